import type { ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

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
 * heading, and a tap on the empty area that closes the keyboard.
 */
export function AuthScreen({ heading, onBack, action, onAction, headingStyle, children }: AuthScreenProps) {
  return (
    <View style={styles.page}>
      <AuthBar onBack={onBack} action={action} onAction={onAction} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
          <Text accessibilityRole="header" style={[styles.heading, headingStyle]}>
            {heading}
          </Text>
          {children}
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, padding: 16 },
  fill: { flex: 1 },
  heading: { fontSize: 30, color: colors.dark, fontFamily: fonts.bold, marginTop: 24, marginBottom: 28 },
});
