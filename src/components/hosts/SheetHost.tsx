import { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FrameProvider } from '@/components/layout/frame';
import { useFocusedColumn } from '@/components/layout/useFocusedColumn';
import { NATIVE_DRIVER, timing } from '@/components/ui/reducedMotion';
import { colors } from '@/constants/theme';
import { navigationRef } from '@/navigation/navigationRef';

import { addOverlayBackHandler } from './back';
import { type SheetEntry, sheets, type StackView } from './sheets';

function stackView(): StackView | null {
  if (!navigationRef.isReady()) return null;
  const state = navigationRef.getRootState();
  if (!state) return null;
  return { keys: state.routes.map((r) => r.key), top: state.routes[state.index]?.key };
}

/**
 * Draws the open bottom sheets, each sliding up from the bottom edge over a dimmed screen. A
 * sheet whose screen is covered stays mounted (what was typed in it is kept) but is not drawn.
 */
export function SheetHost() {
  useSyncExternalStore(sheets.subscribe, () => sheets.version);
  useEffect(() => addOverlayBackHandler(() => sheets.back()), []);
  useEffect(() => {
    sheets.followStack(stackView);
    sheets.stackChanged(stackView());
    return navigationRef.addListener('state', () => sheets.stackChanged(stackView()));
  }, []);
  return (
    <>
      {sheets.entries.map((e) => (
        <Sheet key={e.id} entry={e} shown={sheets.isShown(e)} />
      ))}
    </>
  );
}

function Sheet({ entry, shown }: { entry: SheetEntry; shown: boolean }) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A wide window: the sheet rises in the column of the screen it belongs to.
  const column = useFocusedColumn();
  const slide = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    timing(slide, { toValue: 1, duration: 220, useNativeDriver: NATIVE_DRIVER }).start();
  }, [slide]);
  const maxHeight = entry.options.fullHeight ? height - insets.top : height * 0.56;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [height * 0.3, 0] });
  return (
    <View style={shown ? styles.layer : styles.hidden}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close sheet"
          disabled={entry.options.dismissable === false}
          style={StyleSheet.absoluteFill}
          onPress={() => entry.options.dismissable !== false && entry.handle.close()}
        />
      </Animated.View>
      {/* Android draws edge to edge and no longer resizes the window for the keyboard: without a
          behaviour this is a plain view and the sheet's fields stay under the keyboard. */}
      <KeyboardAvoidingView
        behavior="padding"
        style={column ? [styles.bottom, styles.inColumn, column] : styles.bottom}
        pointerEvents="box-none"
        testID="sheet-keyboard-frame"
      >
        <FrameProvider size={column ? { width: column.width, height } : null}>
          <Animated.View
            accessibilityViewIsModal
            testID={shown ? 'sheet' : 'hidden-sheet'}
            style={[
              styles.sheet,
              { maxHeight, paddingBottom: insets.bottom + 12, transform: [{ translateY }] },
            ]}
          >
            <ScrollView keyboardShouldPersistTaps="handled" bounces={false}>
              {entry.render(entry.handle)}
            </ScrollView>
          </Animated.View>
        </FrameProvider>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1400 },
  hidden: { display: 'none' },
  scrim: { backgroundColor: colors.sheetScrim },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  inColumn: { position: 'absolute', top: 0, bottom: 0 },
  // Shrinks to the room left above the keyboard; its content scrolls.
  sheet: {
    flexShrink: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 12,
    elevation: 12,
  },
});
