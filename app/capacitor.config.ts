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
  plugins: {
    // iOS: a push message that arrives in the foreground is shown by the client as a local
    // notification, so the push plugin presents nothing of its own (else it would show twice, with
    // a sound).
    FirebaseMessaging: {
      presentationOptions: [],
    },
    LocalNotifications: {
      // Android: the status bar icon (a white silhouette, res/drawable) in the brand blue.
      smallIcon: 'ic_stat_kelvo_data',
      iconColor: '#008DC9',
      // iOS, in the foreground: the banner and the badge, without a sound.
      presentationOptions: ['banner', 'list', 'badge'],
    },
  },
};

export default config;
