import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone build. The app id and the service address are settings of the build, read here and by
 * `npm run build:phone` (scripts/phone/settings.mjs, which also writes the app id and the link host
 * into the native projects).
 */
const appId = process.env.MAREVO_APP_ID || 'org.example.orvaneapp';
// The same address the web build compiles in; a phone's page is served from the app itself, so
// without it the app would ask its own origin for content.
const serviceUrl = process.env.VITE_BASE_URL ?? '';
const plainHttp = serviceUrl.startsWith('http://');

const config: CapacitorConfig = {
  appId,
  appName: 'OrvaneApp',
  webDir: 'dist',
  android: {
    // A service on plain http is a development set-up (a machine on the local network); a store
    // build talks https and keeps Android's refusal of clear text.
    allowMixedContent: plainHttp,
  },
  server: {
    androidScheme: 'https',
    cleartext: plainHttp,
  },
  plugins: {
    SplashScreen: {
      // start-up hides it 2000 ms after it begins, whatever the connection
      launchAutoHide: false,
      backgroundColor: '#0b3954',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    StatusBar: {
      // iOS: the platform's default style; Android keeps the status bar out of the page's way
      style: 'DEFAULT',
      overlaysWebView: false,
    },
    PushNotifications: {
      // in the foreground the app shows the message in its own dialog and plays the sound itself
      presentationOptions: ['badge'],
    },
  },
};

export default config;
