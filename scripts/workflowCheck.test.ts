/*
 * Runs the workflow check on one small two-job workflow against a pretend repository made from a
 * list of paths. The complete list must give no problems. Each further case takes one thing away
 * and expects exactly one problem, so it also fails if a single gap is reported twice.
 */
import { describe, expect, it } from 'vitest';

import { missingInWorkflow, type Repository } from './workflowCheck';

const WORKFLOW = `
jobs:
  android:
    steps:
      - run: npm run cap:sync
      - name: build
        working-directory: android
        run: ./gradlew assembleDebug
  ios:
    steps:
      - name: pods
        working-directory: ios/App
        run: pod install
      - name: simulator
        working-directory: ios/App
        run: xcodebuild -workspace App.xcworkspace -scheme App build
`;

/**
 * Paths match exactly and no parent is implied: `android` must be listed beside `android/gradlew`,
 * and `.` covers the step that sets no working directory.
 */
const COMPLETE = [
  '.',
  'android',
  'android/gradlew',
  'android/gradle/wrapper/gradle-wrapper.jar',
  'android/gradle/wrapper/gradle-wrapper.properties',
  'ios/App',
  'ios/App/Podfile',
  'ios/App/App.xcworkspace',
];

const repo = (paths: string[], over: Partial<Repository> = {}): Repository => ({
  exists: (path) => paths.includes(path),
  executable: () => true,
  npmScripts: ['cap:sync'],
  ...over,
});

describe('what a workflow calls', () => {
  it('finds nothing missing in a complete repository', () => {
    expect(missingInWorkflow(WORKFLOW, repo(COMPLETE))).toEqual([]);
  });

  // Dropping `android` still leaves `android/gradlew` listed, hence one problem. Dropping
  // `ios/App` would give two, since two steps work there.
  it.each([
    ['an npm script', repo(COMPLETE, { npmScripts: [] }), 'no npm script "cap:sync"'],
    ['the Gradle jar', repo(COMPLETE.filter((p) => !p.endsWith('.jar'))), 'gradle-wrapper.jar'],
    ['an executable gradlew', repo(COMPLETE, { executable: () => false }), 'not executable'],
    ['the Podfile', repo(COMPLETE.filter((p) => !p.endsWith('Podfile'))), 'no ios/App/Podfile'],
    ['the workspace', repo(COMPLETE.filter((p) => !p.endsWith('xcworkspace'))), 'App.xcworkspace'],
    ['a working directory', repo(COMPLETE.filter((p) => p !== 'android')), 'no directory android'],
  ])('names %s that is not there', (_, repository, problem) => {
    const problems = missingInWorkflow(WORKFLOW, repository);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });
});
