import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { textOf } from '@/api/text';
import { useFrameSize } from '@/components/layout/frame';
import { showNetworkDialogOnce } from '@/components/NetworkDialog';
import { timing, watchReducedMotion } from '@/components/ui/reducedMotion';
import { colors } from '@/constants/theme';
import { type ScreenContext, useScreenContext } from '@/navigation/ScreenContext';
import { setupNotifications } from '@/notifications/setupNotifications';
import { connectivity } from '@/platform/connectivity';
import type { ConnectionKind } from '@/platform/connectivity/types';
import { keptPushToken, pushTokenOrEmpty } from '@/platform/push/token';
import { CompanyReferenceProvider } from '@/providers/CompanyReferenceProvider';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';
import { recordDevice, storedIdentity } from '@/providers/storedLogin';

import { usePrefetchLaterScreens } from './splashPrefetch';

/** No connection opens "No Connection" above the current screen, once per loss. */
export function updateConnectionStatus(kind: ConnectionKind): void {
  if (kind === 'none') showNetworkDialogOnce();
}

/**
 * Restores a stored login: with a login in the store, /login is sent with the stored key and
 * the customer lands on the booking home screen when the server accepts it; otherwise on the
 * welcome screen.
 */
export async function restoreLogin(ctx: ScreenContext, token: string, deviceType: string): Promise<void> {
  const login = read(LoginProvider);
  const job = read(JobProvider);
  void read(CompanyReferenceProvider).checkOtpless();

  // A store that fails to read counts as holding nothing; one that fails to write is passed by.
  const stored = await storedIdentity();
  if (!stored) {
    ctx.navigation.push('MainScreen');
    setupNotifications();
    return;
  }
  await recordDevice(token, deviceType);
  const reply = login.postLogin({ email: stored.email, dsk: stored.dsk, dk: token, dt: deviceType });
  setupNotifications();
  const resp = await reply;
  if (textOf(resp.error) !== '') {
    ctx.navigation.push('MainScreen');
  } else {
    job.deleteLoader = false;
    job.notifyListeners();
    ctx.navigation.push('TomHome');
  }
}

/** Resolves `started` once the splash screen's second of waiting has begun. */
function waitSignal(): { started: Promise<void>; begin: () => void } {
  let begin = () => {};
  const started = new Promise<void>((resolve) => (begin = resolve));
  return { started, begin };
}

/** The first screen: the logo while the connection, push token and stored login are checked. */
export function SplashScreen() {
  const ctx = useScreenContext();
  const { width } = useFrameSize();
  const [enlarged, setEnlarged] = useState(false);
  const size = useRef(new Animated.Value(0.4)).current;
  const ctxRef = useRef(ctx);
  const [wait] = useState(waitSignal);
  usePrefetchLaterScreens(wait.started);
  // Read before the logo's first animation; the answer arrives within a frame.
  useState(watchReducedMotion);

  useEffect(() => {
    timing(size, {
      toValue: enlarged ? 0.65 : 0.4,
      duration: 300,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [enlarged, size]);

  useEffect(() => {
    let alive = true;
    const grow = setTimeout(() => setEnlarged(true), 0);
    connectivity.check().then(updateConnectionStatus, () => undefined);
    const unsubscribe = connectivity.subscribe(updateConnectionStatus);
    const deviceType = 'android';
    let restoreTimer: ReturnType<typeof setTimeout> | undefined;
    pushTokenOrEmpty().then(() => {
      if (!alive) return;
      restoreTimer = setTimeout(() => {
        // A token that came during the second's wait is sent rather than the empty one.
        restoreLogin(ctxRef.current, keptPushToken(), deviceType).catch(() =>
          ctxRef.current.navigation.push('MainScreen'),
        );
      }, 1000);
      wait.begin();
    });
    return () => {
      alive = false;
      clearTimeout(grow);
      if (restoreTimer) clearTimeout(restoreTimer);
      unsubscribe();
    };
  }, [wait]);

  const side = size.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <View style={styles.page} testID="splash">
      <View
        style={{ width: width * 0.65, height: width * 0.65, alignItems: 'center', justifyContent: 'center' }}
      >
        <Animated.Image
          source={require('../../assets/Korvale.jpg')}
          accessibilityLabel="Korvale"
          style={{ width: side, height: side }}
          resizeMode="contain"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.splash, alignItems: 'center', justifyContent: 'center' },
});
