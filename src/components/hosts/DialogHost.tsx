import { Fragment, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/constants/theme';

import { dialogs } from './dialogs';
import { layers } from './overlayStack';

/** Draws the open dialogs over a dimmed backdrop, newest on top. */
export function DialogHost() {
  useSyncExternalStore(dialogs.subscribe, () => dialogs.version);

  return (
    <>
      {dialogs.entries.map((e) => (
        <Fragment key={e.id}>
          <View style={styles.layer} testID="dialog-layer">
            <Pressable
              accessibilityLabel="Close dialog"
              style={StyleSheet.absoluteFill}
              onPress={() => e.options.dismissable && e.handle.close()}
            />
            <View pointerEvents="box-none" style={styles.center}>
              {e.render(e.handle)}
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
