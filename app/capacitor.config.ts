import type { CapacitorConfig } from '@capacitor/cli';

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
};

export default config;
