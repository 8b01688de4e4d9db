import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'kr.bremla.app',
  appName: 'Bremla',
  webDir: 'dist',
};

export default config;
