import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '@/constants/theme';

import { addOverlayBackHandler } from './hosts/back';
import { MyDrawer } from './MyDrawer';
import { NATIVE_DRIVER, timing } from './ui/reducedMotion';

/** A screen's page frame: the handle through which its app bar opens the side menu. */
export interface PageFrameHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

interface FrameState {
  handle: PageFrameHandle;
  isOpen: boolean;
}

/** Creates a page frame for one screen. */
export function usePageFrame(): FrameState {
  const [isOpen, setOpen] = useState(false);
  const handle = useMemo<PageFrameHandle>(
    () => ({ openDrawer: () => setOpen(true), closeDrawer: () => setOpen(false) }),
    [],
  );
  return { handle, isOpen };
}

/** Draws a screen with its side menu; the menu is created anew each time it opens. */
export function PageFrame({ frame, children }: { frame: FrameState; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      {frame.isOpen && <DrawerLayer onClose={frame.handle.closeDrawer} />}
    </View>
  );
}

function DrawerLayer({ onClose }: { onClose: () => void }) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(304, width * 0.85);
  const slide = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    timing(slide, { toValue: 1, duration: 220, useNativeDriver: NATIVE_DRIVER }).start();
    return addOverlayBackHandler(() => {
      onClose();
      return true;
    });
  }, [slide, onClose]);

  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  return (
    <View style={styles.layer}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: slide }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close menu"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View style={[styles.panel, { width: panelWidth, transform: [{ translateX }] }]}>
        <MyDrawer onClose={onClose} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  scrim: { backgroundColor: colors.menuScrim },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.white, elevation: 16 },
});
