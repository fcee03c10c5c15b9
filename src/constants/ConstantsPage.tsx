import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageFrameHandle } from '@/components/PageFrame';
import { NATIVE_DRIVER } from '@/components/ui/reducedMotion';
import type { ScreenContext } from '@/navigation/ScreenContext';

import { colors, fonts } from './theme';

/** Builds the pieces every screen shares: app bar, shimmer, field decorations (snack bars are the screen context's). */
export class ConstantsPage {
  /** The app bar of the account-area screens: menu, title, and the bell (except on "Notifications"). */
  myAppBar(frame: PageFrameHandle, title: string, ctx: ScreenContext) {
    return <MyAppBar frame={frame} title={title} ctx={ctx} />;
  }

  /** A white rounded placeholder with a shimmer sweeping left to right; the caller sizes it. */
  shimmer(style: ViewStyle) {
    return <Shimmer style={style} />;
  }

  /** Decoration of a registration field: grey outline, dark when focused, red on error. */
  regInput(hint: string) {
    return {
      mode: 'outlined' as const,
      placeholder: hint,
      placeholderTextColor: colors.hint,
      outlineColor: colors.hint,
      activeOutlineColor: colors.dark,
      outlineStyle: { borderRadius: 10, borderWidth: 1 },
      dense: true,
      style: { backgroundColor: colors.white, fontSize: 14 },
      contentStyle: { fontFamily: fonts.regular },
    };
  }

  /** Decoration of an address form's category field: floating label on a grey fill, no lines. */
  static customDeco(label: string) {
    return {
      mode: 'flat' as const,
      label,
      dense: true,
      underlineColor: 'transparent',
      activeUnderlineColor: 'transparent',
      underlineStyle: { height: 0 },
      style: {
        backgroundColor: colors.fieldFill,
        borderRadius: 10,
        borderTopLeftRadius: 10,
        borderTopRightRadius: 10,
      },
    };
  }
}

/** The one shared instance. */
export const con = new ConstantsPage();

function MyAppBar({ frame, title, ctx }: { frame: PageFrameHandle; title: string; ctx: ScreenContext }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          onPress={() => frame.openDrawer()}
          style={styles.barButton}
        >
          <MaterialCommunityIcons name="menu" size={24} color={colors.white} />
        </Pressable>
        <Text accessibilityRole="header" style={styles.barTitle} numberOfLines={1}>
          {title}
        </Text>
        {title === 'Notifications' ? (
          <View style={styles.barButton} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Notifications"
            onPress={() => ctx.navigation.push('NotificationsPage')}
            style={styles.barButton}
          >
            <MaterialCommunityIcons name="bell" size={24} color={colors.white} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

function Shimmer({ style }: { style: ViewStyle }) {
  const [width, setWidth] = useState(0);
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: 1500,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [t]);
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View
      testID="shimmer"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.shimmerBox, style]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={[
            colors.shimmerBase,
            colors.shimmerBase,
            colors.shimmerHighlight,
            colors.shimmerBase,
            colors.shimmerBase,
          ]}
          locations={[0, 0.35, 0.5, 0.65, 1]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.dark, elevation: 0 },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, color: colors.white, fontSize: 20, fontFamily: fonts.medium, marginLeft: 8 },
  shimmerBox: { backgroundColor: colors.shimmerBase, borderRadius: 10, overflow: 'hidden' },
});
