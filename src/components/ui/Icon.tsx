import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs } from './iconGlyphs';

export type IconName = keyof typeof glyphs;

/**
 * Material Community icons with only the glyphs the app draws (the full map is 300 KB of
 * JavaScript). react-native-paper's icons resolve here too (metro.config.js).
 */
export const Icon = createIconSet(
  glyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export default Icon;
