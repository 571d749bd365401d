import type { CapacitorConfig } from '@capacitor/cli';

// The application id is the package part of the device channel's name
// ("com.dravmon.velnor_app_mobrix/messageChannel"), so the native side of that
// channel lives in the same package as the app.
const config: CapacitorConfig = {
  appId: 'com.dravmon.velnor_app_mobrix',
  appName: '德蒙ERP',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    CapacitorCookies: { enabled: true },
    CapacitorHttp: { enabled: false },
  },
};

export default config;
