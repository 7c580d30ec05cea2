#!/usr/bin/env sh
# Copies the web build into the Android and iOS shells with `cap sync` (offline: nothing
# native is built, CocoaPods and Gradle are not needed) and fails when that changes a
# committed file of the shells or leaves a file that is neither committed nor ignored.
set -eu
cd "$(dirname "$0")/.."

if [ ! -f dist/index.html ]; then
  echo "check-native-sync: no web build in dist/ (run npm run build first)" >&2
  exit 1
fi

# The background location service must not be reachable from other apps: the app's manifest
# overrides the plugin's declaration of each of its services (a manifest-merge rule).
manifest=android/app/src/main/AndroidManifest.xml
plugin_manifest=node_modules/@capgo/background-geolocation/android/src/main/AndroidManifest.xml
services=$(tr '\n' ' ' < "$plugin_manifest" | grep -Eo '<service[^>]*android:name="[^"]*"' | sed 's/.*android:name="\([^"]*\)"/\1/')
if [ -z "$services" ]; then
  echo "check-native-sync: no service found in $plugin_manifest" >&2
  exit 1
fi
for service in $services; do
  if ! tr '\n' ' ' < "$manifest" | grep -Eq "<service[^>]*android:name=\"$service\"[^>]*android:exported=\"false\"[^>]*tools:replace=\"android:exported\""; then
    echo "check-native-sync: $manifest must declare $service with android:exported=\"false\" and tools:replace=\"android:exported\"." >&2
    exit 1
  fi
done

npx cap sync

if ! git diff --exit-code --stat -- android ios; then
  echo "check-native-sync: cap sync changed committed files of the shells (above)." >&2
  echo "Run npx cap sync and commit the result." >&2
  exit 1
fi

left=$(git ls-files --others --exclude-standard -- android ios)
if [ -n "$left" ]; then
  echo "check-native-sync: cap sync left files that are neither committed nor ignored:" >&2
  echo "$left" >&2
  exit 1
fi
echo "check-native-sync: the native projects match the committed ones."
