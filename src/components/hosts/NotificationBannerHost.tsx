import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '@/constants/theme';
import { type Banner, banners } from '@/platform/notifications/banners';

import { layers } from './overlayStack';

/**
 * The browser's notifications when the page may not use the system's: one banner at the top of
 * the app for a few seconds, the newest in place of the one shown. A tap takes the same path as a
 * tap on a notification the app showed.
 */
export function NotificationBannerHost() {
  useSyncExternalStore(banners.subscribe, () => banners.version);
  const { top } = useSafeAreaInsets();
  const shown = banners.current;
  if (shown === null) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingTop: top + 8 }]}>
      <BannerCard banner={shown} />
    </View>
  );
}

/** As long as Android shows a heads-up notification before it folds into the shade. */
export const BANNER_MS = 6000;

/** One banner; it goes by itself after a while, so it never hides the app bar for long. */
function BannerCard({ banner: b }: { banner: Banner }) {
  // A banner in its place starts the time afresh.
  useEffect(() => {
    const t = setTimeout(() => banners.dismiss(b), BANNER_MS);
    return () => clearTimeout(t);
  }, [b]);
  return (
    <View style={styles.banner} testID="notification-banner">
      {/* Named by its own texts, so what is read out is what is shown. */}
      <Pressable accessibilityRole="button" onPress={() => banners.tap(b)} style={styles.content}>
        {b.title ? <Text style={styles.title}>{b.title}</Text> : null}
        {b.body ? <Text style={styles.body}>{b.body}</Text> : null}
        {!b.title && !b.body ? <Text style={styles.title}>Notification</Text> : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close notification"
        onPress={() => banners.dismiss(b)}
        hitSlop={8}
        style={styles.close}
      >
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: 8, zIndex: layers.banner },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    marginBottom: 8,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  content: { flex: 1, paddingVertical: 12, paddingHorizontal: 14 },
  title: { color: colors.dark, fontFamily: fonts.semiBold, fontSize: 15 },
  body: { color: colors.secondary, fontFamily: fonts.regular, fontSize: 14, marginTop: 2 },
  close: { paddingHorizontal: 14, paddingVertical: 12 },
  closeText: { color: colors.dark, fontFamily: fonts.medium, fontSize: 13 },
});
