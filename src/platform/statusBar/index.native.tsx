import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/constants/theme';

// Android 15+ draws edge to edge and ignores a status-bar colour, so a view of the top inset's
// height is painted in 0xFF333333 behind light icons.
export function AppStatusBar() {
  const insets = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: insets.top,
          backgroundColor: colors.dark,
          zIndex: 1000,
        }}
      />
    </>
  );
}
