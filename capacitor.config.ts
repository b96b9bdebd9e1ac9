import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.velkora.driver',
  appName: 'Velkora Driver',
  webDir: 'www/browser',
};

export default config;
