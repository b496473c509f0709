import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelvodata.app',
  appName: 'Kelvo Data',
  webDir: 'dist',
  server: {
    // No outside host may load in the app's WebView; links to other sites open in a browser.
    allowNavigation: [],
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    webContentsDebuggingEnabled: false,
  },
};

export default config;
