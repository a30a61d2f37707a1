// Capacitor packaging for Android. The application identifier and name are build
// settings; the web build in dist/ is what the Android app shows.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env.CASMORA_APP_ID ?? 'app.casmora.mockup',
  appName: process.env.CASMORA_APP_NAME ?? 'Casmora',
  webDir: process.env.CASMORA_WEB_DIR ?? 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {},
};

export default config;
