// The Capacitor CLI is not installed with the project: it needs Node 22 and
// is only used to generate and sync the Android project (`npm run cap`). So
// the settings used here are typed locally; the CLI reads this file as plain
// TypeScript and checks the values itself.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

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
