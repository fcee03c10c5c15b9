import type { ConfigContext, ExpoConfig } from 'expo/config';

import fontFile from './src/platform/fonts/faces.json';

// Each face becomes a font resource registered under the family name the theme uses, so text is
// drawn in it from the first frame without loading anything at run time.
const androidFonts = Object.values(fontFile.faces).map((face) => ({
  fontFamily: face.family,
  fontDefinitions: [{ path: `${fontFile.packageDir}/${face.file}`, weight: face.weight }],
}));

// The five Firebase values come from the build environment; a deployment without them builds an
// app that simply receives no push messages.
const firebase = {
  apiKey: process.env.FIREBASE_API_KEY ?? '',
  appId: process.env.FIREBASE_APP_ID ?? '',
  messagingSenderId: process.env.FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: process.env.FIREBASE_PROJECT_ID ?? '',
  storageBucket: process.env.FIREBASE_STORAGE_BUCKET ?? '',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korvale',
  slug: 'korvale',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'korvale',
  backgroundColor: '#F5F5F5',
  android: {
    package: 'uk.co.korvale.customer',
    versionCode: 1,
    // The web view grants a page's requests for the camera and microphone; Android lets it only
    // with these.
    permissions: ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'],
    // From the project template and expo-file-system; nothing in the app draws over other apps
    // or reads shared storage (the photo picker hands over a copy). expo-brightness' plugin asks
    // for WRITE_SETTINGS, which only the system-wide level needs: the app sets its window's.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.WRITE_SETTINGS',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Korvale',
    shortName: 'Korvale',
    themeColor: '#333333',
    backgroundColor: '#2B363C',
  },
  extra: { firebase },
  plugins: [
    ['expo-font', { android: { fonts: androidFonts } }],
    // The small icon is the drawable "icon" (white on transparent: Android draws only its alpha);
    // pushes the system shows itself go to the app's channel.
    ['./plugins/withNotificationIcon', { icon: './assets/notification-icon.png' }],
    ['expo-notifications', { color: '#333333', defaultChannel: 'Korvale' }],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Korvale uses your location to set your pick-up point.' },
    ],
    // READ_CALENDAR and WRITE_CALENDAR, asked for only when "Add to calendar" is tapped.
    ['expo-calendar', { calendarPermission: 'Korvale adds your booked journeys to your calendar.' }],
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-screen-orientation',
    '@maplibre/maplibre-react-native',
    './plugins/withLauncherQueries',
    ['./plugins/withFirebaseResources', firebase],
    './plugins/withPortraitOnLargeScreens',
    './plugins/withLightTheme',
    './plugins/withReleaseServerCheck',
  ],
});
