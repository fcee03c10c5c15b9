import type { ConfigContext, ExpoConfig } from 'expo/config';

const fontDir = './node_modules/@expo-google-fonts/ibm-plex-sans';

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
    permissions: ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'],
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
    [
      'expo-font',
      {
        fonts: [
          `${fontDir}/400Regular/IBMPlexSans_400Regular.ttf`,
          `${fontDir}/500Medium/IBMPlexSans_500Medium.ttf`,
          `${fontDir}/600SemiBold/IBMPlexSans_600SemiBold.ttf`,
          `${fontDir}/700Bold/IBMPlexSans_700Bold.ttf`,
        ],
      },
    ],
    ['expo-notifications', { icon: './assets/icon.png', color: '#333333' }],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Korvale uses your location to set your pick-up point.' },
    ],
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-screen-orientation',
    '@maplibre/maplibre-react-native',
    './plugins/withLauncherQueries',
    ['./plugins/withFirebaseResources', firebase],
  ],
});
