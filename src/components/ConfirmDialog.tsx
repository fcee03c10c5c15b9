import { MaterialCommunityIcons } from '@expo/vector-icons';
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

/** The two answers side by side: the one that goes ahead first, on `confirmColor`. */
export function DialogAnswers({
  confirmLabel,
  onConfirm,
  confirmColor = colors.dark,
  cancelLabel,
  onCancel,
}: Pick<ConfirmDialogProps, 'confirmLabel' | 'onConfirm' | 'confirmColor'> &
  Partial<Pick<ConfirmDialogProps, 'cancelLabel' | 'onCancel'>>) {
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: confirmColor }]}
        onPress={onConfirm}
      >
        <Text style={styles.confirmText}>{confirmLabel}</Text>
      </Pressable>
      {cancelLabel !== undefined && onCancel ? (
        <Pressable accessibilityRole="button" style={[styles.button, styles.cancel]} onPress={onCancel}>
          <Text style={styles.cancelText}>{cancelLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The dark round badge with a white icon that heads the logout and location dialogs. */
export function DialogBadge({ icon, size }: { icon: 'logout' | 'map-marker-radius'; size: number }) {
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2 }]}>
      <MaterialCommunityIcons name={icon} size={size / 2} color={colors.white} />
    </View>
  );
}

/** A white box with a question and two answers side by side, as the hosts' dialogs draw it. */
export function ConfirmDialog({ question, questionStyle, ...answers }: ConfirmDialogProps) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={[styles.question, questionStyle]}>{question}</Text>
      <DialogAnswers {...answers} />
    </View>
  );
}

/** The white rounded box of the app's question dialogs. */
export const dialogBox = {
  backgroundColor: colors.white,
  borderRadius: 16,
  padding: 24,
  width: '100%',
  maxWidth: 340,
} as const;

const styles = StyleSheet.create({
  box: dialogBox,
  question: { color: colors.dark, marginBottom: 20 },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  button: { flex: 1, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: colors.lightIndigo },
  confirmText: { color: colors.white, fontSize: 15, fontFamily: fonts.medium },
  cancelText: { color: colors.onLightIndigo, fontSize: 15, fontFamily: fonts.medium },
  badge: { backgroundColor: colors.dark, alignItems: 'center', justifyContent: 'center' },
});
