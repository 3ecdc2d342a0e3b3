import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ch.fennory.parents',
  appName: 'Fennory',
  webDir: 'dist/app/browser',
  plugins: {
    // Nothing is shown while the app is in the foreground (iOS; Android shows none there anyway).
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
