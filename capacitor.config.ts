import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brelvik.morvane',
  appName: 'Selvoran',
  webDir: 'dist',
  android: { backgroundColor: '#400404' },
};

export default config;
