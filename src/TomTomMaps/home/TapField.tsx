import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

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
 * Focusing it (a tap) removes the focus again and runs `onTap`; typing changes nothing. A text
 * field cuts a long address mid-word, so the text is drawn over it on one line ending in "…".
 */
export function TapField({ controller, hint, onTap, accessibilityLabel, height = 44 }: TapFieldProps) {
  const { value } = useTextController(controller);
  const ref = useRef<TextInput>(null);
  const tap = () => {
    ref.current?.blur();
    Keyboard.dismiss();
    onTap();
  };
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
          style={[styles.input, value !== '' ? styles.underText : null]}
        />
        {value !== '' ? (
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.input, styles.text]}
            pointerEvents="none"
            aria-hidden
            testID="tap-field-text"
          >
            {value}
          </Text>
        ) : null}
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
  // The field keeps its value for screen readers and tests; the text above it is what shows.
  underText: { color: 'transparent' },
  text: { position: 'absolute', left: 10, right: 10 },
});
