import { Fragment, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { FrameProvider } from '@/components/layout/frame';
import { useDialogFrame } from '@/components/layout/useDialogFrame';
import { useWide } from '@/components/layout/useWide';
import { colors } from '@/constants/theme';

import { dialogs } from './dialogs';
import { layers } from './overlayStack';

/** Draws the open dialogs over a dimmed backdrop, newest on top. */
export function DialogHost() {
  useSyncExternalStore(dialogs.subscribe, () => dialogs.version);
  // A wide window keeps dialogs as wide as on a phone, in its middle.
  const frame = useDialogFrame();
  const wide = useWide();

  return (
    <>
      {dialogs.entries.map((e) => (
        <Fragment key={e.id}>
          <View style={styles.layer} testID="dialog-layer">
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close dialog"
              disabled={!e.options.dismissable}
              style={StyleSheet.absoluteFill}
              onPress={() => e.options.dismissable && e.handle.close()}
            />
            <View
              pointerEvents="box-none"
              style={wide ? [styles.center, { width: frame.width, alignSelf: 'center' }] : styles.center}
            >
              <FrameProvider size={wide ? frame : null}>{e.render(e.handle)}</FrameProvider>
            </View>
          </View>
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.dialogScrim, zIndex: layers.dialog },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
});
