import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.velkora.driver',
  appName: 'Velkora Driver',
  webDir: 'www/browser',
  android: {
    // Keeps background location reports flowing after five minutes in the background.
    useLegacyBridge: true,
  },
  plugins: {
    // The app's own notifications (pushed messages, location reports) show the parcel mark.
    LocalNotifications: { smallIcon: 'ic_stat_velkora', iconColor: '#0B6E4F' },
  },
};

export default config;
