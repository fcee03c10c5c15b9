import type { ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '@/constants/theme';

import { AuthBar } from './AuthBar';

export interface AuthScreenProps {
  heading: string;
  onBack: () => void;
  action: string;
  onAction: () => void;
  headingStyle?: TextStyle;
  children: ReactNode;
}

/**
 * The frame of the login, reset and sign-up screens: the light bar, a scrolling form with its
 * heading, and a tap on the empty area that closes the keyboard. The app draws edge to edge, so
 * the form ends above the navigation bar, and it shrinks above the keyboard itself (the window
 * is not resized for it).
 */
export function AuthScreen({ heading, onBack, action, onAction, headingStyle, children }: AuthScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page} testID="keyboard-frame">
      <AuthBar onBack={onBack} action={action} onAction={onAction} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: styles.content.padding + insets.bottom }]}
      >
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
          <Text accessibilityRole="header" style={[styles.heading, headingStyle]}>
            {heading}
          </Text>
          {children}
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, padding: 16 },
  fill: { flex: 1 },
  heading: { fontSize: 30, color: colors.dark, fontFamily: fonts.bold, marginTop: 24, marginBottom: 28 },
});
