/*
 * Tells the user that their rides already hold a booking for this journey, gives its order number,
 * and offers to view it or book again. showBookedAlready opens the dialog on the shared dialogs
 * host, which supplies the handle the dialog closes itself with. The caller's two callbacks run
 * only from the buttons, so closing the notice any other way runs neither.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useFrameSize } from '@/components/layout/frame';
import { colors, fonts } from '@/constants/theme';

import { type DialogHandle, dialogs } from './hosts/dialogs';
import { DarkButton } from './ui/DarkButton';
import { PopIn } from './WarningPopup';

export const BOOKED_ALREADY =
  'We could not confirm your booking, but your rides already hold one for this journey';

export interface BookedAlreadyProps {
  handle: DialogHandle;
  orderNo: string;
  onView(): void;
  onBookAgain(): void;
}

/** The booking reply was lost, and a booking of the same journey is among the future rides. */
export function BookedAlreadyDialog({ handle, orderNo, onView, onBookAgain }: BookedAlreadyProps) {
  const { width } = useFrameSize();
  // Wraps a callback as a press handler. The dialog closes before the callback runs, so whatever
  // the callback opens does not appear beneath it.
  const choose = (then: () => void) => () => {
    handle.close();
    then();
  };
  // The box takes 85% of the frame width: 306 on a frame 360 wide.
  return (
    <PopIn style={{ ...styles.box, width: width * 0.85 }}>
      <Text style={styles.message}>{BOOKED_ALREADY}</Text>
      <Text style={styles.order}>Order no: {orderNo}</Text>
      <View style={styles.row}>
        <DarkButton label="View" onPress={choose(onView)} style={styles.button} />
        <DarkButton
          label="Book again anyway"
          onPress={choose(onBookAgain)}
          style={styles.button}
          color={colors.secondary}
        />
      </View>
    </PopIn>
  );
}

/** Opens the notice; the back action and a tap outside close it without booking. */
export function showBookedAlready(orderNo: string, onView: () => void, onBookAgain: () => void): void {
  dialogs.open(
    (h) => <BookedAlreadyDialog handle={h} orderNo={orderNo} onView={onView} onBookAgain={onBookAgain} />,
    { dismissable: true, backCloses: true },
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 16, padding: 24 },
  message: {
    fontSize: 16,
    fontFamily: fonts.regular,
    color: colors.dark,
    textAlign: 'center',
    marginBottom: 12,
  },
  order: {
    fontSize: 16,
    fontFamily: fonts.semiBold,
    color: colors.dark,
    textAlign: 'center',
    marginBottom: 20,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  button: { minWidth: 120, height: 44, paddingHorizontal: 16 },
});
