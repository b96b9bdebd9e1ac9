import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.velkora.driver',
  appName: 'Velkora Driver',
  webDir: 'www/browser',
  android: {
    // Keeps background location reports flowing after five minutes in the background.
    useLegacyBridge: true,
  },
};

export default config;
