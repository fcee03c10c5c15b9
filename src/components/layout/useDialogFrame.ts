import { useWindowDimensions } from 'react-native';

import type { FrameSize } from './frame';
import { DIALOG_FRAME_WIDTH, isWide } from './wideLayout';

/** What a dialog sizes itself against: the window, or in a wide window a large phone's width. */
export function useDialogFrame(): FrameSize {
  const window = useWindowDimensions();
  return isWide(window.width) ? { width: DIALOG_FRAME_WIDTH, height: window.height } : window;
}
