import type { BackgroundLocationSettings } from '../../platform/ports';

/** The settings the background location service is started with: every fix, each 5 s. */
export const locatorSettings: BackgroundLocationSettings = {
  distanceFilter: 0,
  intervalSeconds: 5,
  notification: {
    title: 'Vexto Driver',
    message: 'Location tracking is running',
    channelName: 'background_location_channel',
    iconColor: '#F6C92E',
  },
};
