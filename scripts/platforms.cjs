// The two platforms as the layer rules see them: every dependency of package.json by whether it
// needs a per-platform adapter, and the order in which each bundler picks a file's variant.
// Read by .dependency-cruiser.cjs and scripts/layers.test.ts.

/** Modules that need a per-platform adapter: used only inside src/platform. */
const NATIVE = [
  '@maplibre/maplibre-react-native',
  '@quidone/react-native-wheel-picker',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@expo-google-fonts/[^/]+',
  'expo-application',
  'expo-brightness',
  'expo-calendar',
  'expo-document-picker',
  'expo-font',
  'expo-keep-awake',
  'expo-location',
  'expo-notifications',
  'expo-screen-orientation',
  'expo-secure-store',
  'expo-status-bar',
  'expo-task-manager',
  'leaflet',
  'react-dom',
  'react-native-pager-view',
  'react-native-webview',
];

/**
 * Packages that run the same on Android and in the browser, or that the toolchain provides, and
 * so may be imported anywhere. Every dependency of package.json is in this list or in NATIVE
 * (scripts/layers.test.ts checks it), so a new native package cannot slip past the layer rule.
 */
const CROSS_PLATFORM = [
  '@expo/vector-icons',
  '@gorhom/bottom-sheet',
  '@react-navigation/drawer',
  '@react-navigation/material-top-tabs',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'countries-list',
  'date-fns',
  'expo',
  'expo-asset',
  'expo-constants',
  'expo-linear-gradient',
  'ics',
  'libphonenumber-js',
  'react',
  'react-native',
  'react-native-gesture-handler',
  'react-native-paper',
  'react-native-reanimated',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-web',
  'react-native-worklets',
  'use-sync-external-store',
];

/** Metro's order for Android (React Native's platform and native extensions first), and the web's. */
const ANDROID_EXTENSIONS = [
  '.android.ts',
  '.android.tsx',
  '.native.ts',
  '.native.tsx',
  '.ts',
  '.tsx',
  '.js',
  '.jsx',
  '.json',
];
const WEB_EXTENSIONS = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'];

module.exports = { NATIVE, CROSS_PLATFORM, ANDROID_EXTENSIONS, WEB_EXTENSIONS };
