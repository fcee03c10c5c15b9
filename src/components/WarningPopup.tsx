import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, type ViewStyle } from 'react-native';

import { useFrameSize } from '@/components/layout/frame';
import { colors, fonts } from '@/constants/theme';

import { type DialogHandle, dialogs } from './hosts/dialogs';
import { DarkButton } from './ui/DarkButton';
import { NATIVE_DRIVER, timing } from './ui/reducedMotion';

/** A dialog box that fades and grows into place when it opens. */
export function PopIn({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    timing(t, { toValue: 1, duration: 180, useNativeDriver: NATIVE_DRIVER }).start();
  }, [t]);
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <Animated.View accessibilityRole="alert" style={[style, { opacity: t, transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}

/** "Warning..." with a centred message and a dark "OK". */
export function WarningPopup({ handle, message }: { handle: DialogHandle; message: string }) {
  const { width } = useFrameSize();
  return (
    <PopIn style={{ ...styles.box, width: width * 0.8 }}>
      <Text style={styles.title}>Warning...</Text>
      <Text style={styles.message}>{message}</Text>
      <DarkButton label="OK" onPress={handle.close} style={styles.ok} />
    </PopIn>
  );
}

/** Opens WarningPopup; a tap outside or the back key closes it. */
export function showWarningPopup(message: string): DialogHandle {
  return dialogs.open((h) => <WarningPopup handle={h} message={message} />, {
    dismissable: true,
    backCloses: true,
  });
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 16, padding: 24 },
  title: {
    fontSize: 20,
    fontFamily: fonts.semiBold,
    color: colors.dark,
    textAlign: 'center',
    marginBottom: 12,
  },
  message: {
    fontSize: 16,
    fontFamily: fonts.regular,
    color: colors.dark,
    textAlign: 'center',
    marginBottom: 20,
  },
  ok: { width: 120, height: 44 },
});
