/*
 * Shows a background picture with two buttons leading to sign-up and login, and guards the way out
 * of the app. Back presses are handled here: one shows a hint, and a second within two seconds
 * exits. The time of the last press sits in a ref, so recording it neither redraws the screen nor
 * changes the back handler.
 */
import { useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackAction } from '@/components/hosts/back';
import { useFrameSize } from '@/components/layout/frame';
import { colors, fonts } from '@/constants/theme';
import { useScreenContext } from '@/navigation/ScreenContext';
import { system } from '@/platform/system';

/**
 * Width over height of the picture; the sizes below rely on it to avoid distortion.
 */
const BACKGROUND_ASPECT = 1080 / 1920;

/** The welcome screen of a customer who is not logged in. */
export function MainScreen() {
  const ctx = useScreenContext();
  const { width, height } = useFrameSize();
  const insets = useSafeAreaInsets();
  const [createdAt] = useState(() => Date.now());
  // The last back press; at first, two seconds before the screen was created.
  const lastBack = useRef<number | null>(null);

  useBackAction(
    useCallback(() => {
      const now = Date.now();
      // Before any press the difference works out as the screen's age plus 2000, so a first press
      // shows the hint once any time has passed. After a press at 10000, one at 11500 exits, while
      // one at 12500 shows the hint again and restarts the window.
      if (now - (lastBack.current ?? createdAt - 2000) <= 2000) {
        system.exitApp();
        return true;
      }
      lastBack.current = now;
      // The hint is gone after one second, though a second press still counts for two.
      ctx.showSnackbar('Press again to exit', colors.nearBlack, {
        duration: 1000,
        widthFraction: 0.5,
        radius: 30,
      });
      return true;
    }, [ctx, createdAt]),
  );

  // Cover the screen, anchored at the right-hand centre.
  const imgWidth = Math.max(width, height * BACKGROUND_ASPECT);
  // A 400 by 800 frame gives a 450 by 800 picture, with the extra 50 cut off on the left. A 600 by
  // 800 frame gives 600 by about 1067, trimmed equally at top and bottom.
  const imgHeight = imgWidth / BACKGROUND_ASPECT;
  // Two buttons take up the width less 48 and the side padding takes 32, which leaves a gap of 16
  // between them.
  const buttonWidth = width / 2 - 24;
  return (
    <View style={styles.page}>
      <Image
        source={require('../../assets/KorvaleBackground.jpg')}
        style={{
          position: 'absolute',
          right: 0,
          top: (height - imgHeight) / 2,
          width: imgWidth,
          height: imgHeight,
        }}
        accessibilityIgnoresInvertColors
      />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 40 }]}>
        <Text style={styles.welcome}>Welcome to</Text>
        <Text style={styles.brand}>Korvale</Text>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, { width: buttonWidth }]}
            onPress={() => ctx.navigation.push('Register')}
          >
            <Text style={styles.buttonText}>Sign up</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, { width: buttonWidth }]}
            onPress={() => ctx.navigation.push('LoginPage')}
          >
            <Text style={styles.buttonText}>Log in</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * overflow on the page clips the parts of the picture that reach past the frame.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.welcomePage, overflow: 'hidden' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16 },
  welcome: { color: colors.white, fontSize: 22, fontFamily: fonts.regular },
  brand: { color: colors.brand, fontSize: 44, fontFamily: fonts.bold, marginBottom: 28 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    backgroundColor: colors.white,
    borderRadius: 12,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.dark, fontSize: 16, fontFamily: fonts.semiBold },
});
