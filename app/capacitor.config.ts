import type { CapacitorConfig } from '@capacitor/cli';
import { PUSH_CHANNEL, pushAppKeyOf } from './src/platform/pushSettings';

// The packaged Android and iOS apps: the built web app (`npm run build`) inside a native shell.
// `npm run native` builds it and syncs it into android/ and ios/.
const config: CapacitorConfig = {
  appId: 'com.marlith.app',
  appName: 'Marlith',
  webDir: 'dist',
  plugins: {
    // Server calls and their session cookie go through the phone's own HTTP stack and cookie
    // store, as the server is not the origin of the packaged pages.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
  ios: {
    // Every plugin but the push service's Cordova plugin and the two it needs: its iOS side
    // assumes Cordova's own app delegate (Capacitor's stands in for it only as an empty class)
    // and ships static libraries that the Swift Package Manager project does not link, so it
    // would not run there. A plugin added to the app is added here too.
    includePlugins: [
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/camera',
      '@capacitor/geolocation',
      '@capacitor/network',
      '@capacitor/preferences',
      '@capgo/nativegeocoder',
    ],
  },
  cordova: {
    // The push service's plugin variables, from the same build setting the app is built with
    // (empty without a valid key: push is then not set up). The sync writes them into the
    // projects' capacitor.config.json, where Android's app/build.gradle takes them into the
    // manifest.
    preferences: {
      APP_KEY: pushAppKeyOf(process.env.VITE_PUSH_APP_KEY),
      CHANNEL: PUSH_CHANNEL,
    },
  },
};

export default config;
