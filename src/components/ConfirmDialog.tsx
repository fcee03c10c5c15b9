import { Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { colors, fonts } from '@/constants/theme';

export interface ConfirmDialogProps {
  question: string;
  /** The question's size, weight and alignment, which each dialog words its own way. */
  questionStyle: TextStyle;
  /** The answer that goes ahead: white text on `confirmColor`, first in the row. */
  confirmLabel: string;
  onConfirm: () => void;
  confirmColor?: string;
  /** The answer that keeps things as they are: on light indigo, second in the row. */
  cancelLabel: string;
  onCancel: () => void;
}

/** A white box with a question and two answers side by side, as the hosts' dialogs draw it. */
export function ConfirmDialog({
  question,
  questionStyle,
  confirmLabel,
  onConfirm,
  confirmColor = colors.dark,
  cancelLabel,
  onCancel,
}: ConfirmDialogProps) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={[styles.question, questionStyle]}>{question}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: confirmColor }]}
          onPress={onConfirm}
        >
          <Text style={styles.confirmText}>{confirmLabel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.button, styles.cancel]} onPress={onCancel}>
          <Text style={styles.cancelText}>{cancelLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 16, padding: 24, width: '100%', maxWidth: 340 },
  question: { color: colors.dark, marginBottom: 20 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.lightIndigo },
  confirmText: { color: colors.white, fontSize: 15, fontFamily: fonts.medium },
  cancelText: { color: colors.onLightIndigo, fontSize: 15, fontFamily: fonts.medium },
});
