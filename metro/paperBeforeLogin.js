// The members of react-native-paper that the code drawn before login takes, each from its own
// module (web build only). Paper's index pulls in every component, through namespace imports
// that tree shaking keeps whole.
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { default as configureFonts } from 'react-native-paper/lib/module/styles/fonts';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
