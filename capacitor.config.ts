import type { CapacitorConfig } from '@capacitor/cli';

// The app id identifies the operator's store listing and messaging project, so it is a
// setting (CAP_APP_ID); the default is the sandbox build's.
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID ?? 'com.vexto.driver',
  appName: 'Vexto Driver',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_launcher', iconColor: '#F6C92E', sound: 'reminder_long' },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
