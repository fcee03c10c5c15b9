import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors, fonts } from '@/constants/theme';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { useWatch } from '@/providers/registry';
import { useTextController } from '@/providers/useTextController';

import { type SheetHandle, sheets } from '../hosts/sheets';
import { DarkButton } from '../ui/DarkButton';
import { sheetBase } from './sheetStyles';

/** "Notes": the customer's notes to the operator; the text lives in the holder's controller. */
export function NotesPage({ handle }: { handle: SheetHandle }) {
  const bookings = useWatch(BookingsProvider);
  const bound = useTextController(bookings.notesController);
  return (
    <View style={styles.body}>
      <Text accessibilityRole="header" style={styles.title}>
        Notes
      </Text>
      <TextInput
        {...bound}
        mode="flat"
        multiline
        numberOfLines={2}
        accessibilityLabel="Notes"
        underlineColor="transparent"
        activeUnderlineColor={colors.dark}
        style={styles.field}
        contentStyle={styles.text}
      />
      <DarkButton
        label="Save"
        style={styles.save}
        onPress={() => {
          Keyboard.dismiss();
          handle.close();
        }}
      />
    </View>
  );
}

export function openNotes(): SheetHandle {
  return sheets.open((h) => <NotesPage handle={h} />, { fullHeight: true });
}

const styles = StyleSheet.create({
  ...sheetBase,
  field: {
    backgroundColor: colors.fieldFill,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    minHeight: 64,
  },
  text: { fontFamily: fonts.regular },
  save: { alignSelf: 'stretch', marginTop: 16 },
});
