import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { FrameProvider } from './frame';
import { columnBox, type ColumnMode, isWide } from './wideLayout';

/**
 * One screen of the stack in its column. In a narrow window the wrapper takes no box of its own
 * (display "contents"; Android does not even create a view for it), so the screen lays out as
 * if unwrapped. It is there at every width so that resizing the window across the limit keeps
 * the screen mounted.
 */
export function ScreenColumn({ mode, children }: { mode: ColumnMode; children: ReactNode }) {
  const window = useWindowDimensions();
  const wide = isWide(window.width);
  const box = columnBox(mode, window.width);
  // The home screen fills the window: only its panel and sheets take the side column.
  const framed = wide && mode !== 'full';
  return (
    <FrameProvider size={framed ? { width: box.width, height: window.height } : null}>
      <View
        testID="screen-column"
        style={
          !wide
            ? styles.contents
            : framed
              ? [styles.column, { width: box.width }, alignOf(mode)]
              : styles.fill
        }
      >
        {children}
      </View>
    </FrameProvider>
  );
}

function alignOf(mode: ColumnMode) {
  return mode === 'centre' ? styles.centre : styles.start;
}

const styles = StyleSheet.create({
  contents: { display: 'contents' },
  fill: { flex: 1 },
  column: { flex: 1, overflow: 'hidden' },
  centre: { alignSelf: 'center' },
  start: { alignSelf: 'flex-start' },
});
