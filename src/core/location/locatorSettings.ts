import type { BackgroundLocationSettings } from '../../platform/ports';

/** The settings the background location service is started with. */
export const locatorSettings: BackgroundLocationSettings = {
  accuracy: 4,
  distanceFilter: 0,
  android: {
    intervalSeconds: 5,
    wakeLockTime: 18000000,
    client: 'google',
    notification: {
      channelName: 'background_location_channel',
      title: 'Vexto Driver',
      msg: 'Location tracking is running',
      bigMsg: '',
      icon: '',
      iconColor: '#F6C92E',
    },
  },
  ios: {
    showsBackgroundLocationIndicator: false,
    stopWithTerminate: false,
  },
};
