import { Keyboard } from 'react-native';

export const KeyboardUtils = {
  /** True while the on-screen keyboard covers part of the window. */
  isKeyboardShowing(): boolean {
    return Keyboard.isVisible() && (Keyboard.metrics()?.height ?? 0) > 0;
  },
};
