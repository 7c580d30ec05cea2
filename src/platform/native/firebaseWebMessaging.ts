// What the messaging plugin's browser implementation imports from the Firebase web SDK
// ("firebase/messaging", aliased here in the build). The app never runs that
// implementation: the phones use the plugin's native side and the browser build the push
// relay, so the SDK is not a dependency. Should the browser implementation ever be started,
// it says why it cannot work instead of failing on a missing module.

const NOT_IN_THIS_APP =
  'Firebase web messaging is not part of this app: the browser build receives pushes from the relay';

function unavailable(): never {
  throw new Error(NOT_IN_THIS_APP);
}

export const getMessaging = unavailable;
export const getToken = unavailable;
export const deleteToken = unavailable;
export const onMessage = unavailable;
export const isSupported = (): Promise<boolean> => Promise.resolve(false);
