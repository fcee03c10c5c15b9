/*
 * Turns a text input into a button that shows a controller's text. A press on the surrounding area
 * and focus on the input both end in the same handler, which drops the focus before it calls the
 * owner. The text changes only through the controller.
 */
import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fonts } from '@/constants/theme';
import type { TextController } from '@/providers/TextController';
import { useTextController } from '@/providers/useTextController';

export interface TapFieldProps {
  controller: TextController;
  hint: string;
  onTap: () => void;
  /**
   * Falls back to the hint, so it is needed only where two fields share a hint.
   */
  accessibilityLabel?: string;
  height?: number;
}

/**
 * A text field that is only a way into another screen: no cursor, no selection, no keyboard.
 * Focusing it (a tap) removes the focus again and runs `onTap`; typing changes nothing.
 */
export function TapField({ controller, hint, onTap, accessibilityLabel, height = 44 }: TapFieldProps) {
  const { value } = useTextController(controller);
  const ref = useRef<TextInput>(null);
  // Blur comes before onTap: an input left focused would not fire onFocus for the next tap.
  const tap = () => {
    ref.current?.blur();
    Keyboard.dismiss();
    onTap();
  };
  // The outer Pressable catches taps beside the 38 high box, but is not accessible itself, so
  // screen readers meet one element, the labelled input.
  return (
    <Pressable accessible={false} onPress={tap} style={[styles.row, { height }]}>
      <View style={styles.box}>
        <TextInput
          ref={ref}
          value={value}
          placeholder={hint}
          placeholderTextColor={colors.hint}
          accessibilityLabel={accessibilityLabel ?? hint}
          showSoftInputOnFocus={false}
          caretHidden
          contextMenuHidden
          onFocus={tap}
          onChangeText={() => ref.current?.blur()}
          numberOfLines={1}
          style={styles.input}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  box: {
    height: 38,
    borderRadius: 8,
    backgroundColor: colors.tapField,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  input: {
    fontSize: 14,
    color: colors.dark,
    fontFamily: fonts.regular,
    padding: 0,
    outlineStyle: 'none',
  } as object,
});
