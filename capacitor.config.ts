import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ch.fennory.parents',
  appName: 'Fennory',
  webDir: 'dist/app/browser',
};

export default config;
