import { useWindowDimensions } from 'react-native';

import { isWide } from './wideLayout';

/** True while the window is wide enough for the wide layout; follows resizes. */
export function useWide(): boolean {
  return isWide(useWindowDimensions().width);
}
