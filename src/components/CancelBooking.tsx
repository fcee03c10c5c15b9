/*
 * Collects a reason for cancelling a booking, and agreement to its terms where it has any, then
 * leaves the checks and the request to confirmCancellation. The reason and its error flag are the
 * sheet's own state. The tick, the terms warning and the sending flag live in the shared
 * JobProvider, which the sheet watches so that it redraws when they change. confirmCancellation is
 * given the sheet's close function, since the sheet does not close itself after a success.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useFrameSize } from '@/components/layout/frame';
import { LabelledCheckBox } from '@/components/ui/LabelledCheckBox';
import { colors, fonts } from '@/constants/theme';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { JobProvider } from '@/providers/JobProvider';
import { read, useWatch } from '@/providers/registry';

import { AGREE_WARNING, confirmCancellation } from './cancelSteps';
import { type SheetHandle, sheets } from './hosts/sheets';

export interface CancelBookingArgs {
  /** The booking's cancellation terms; empty when it has none. */
  terms: string;
  /**
   * The booking's id, sent with the cancel request.
   */
  id: string;
  /** The key of the details screen the sheet is opened from; it goes with the sheet on success. */
  detailsRouteKey: string;
  /**
   * The opening screen's context, through which the cancellation navigates and shows its messages.
   */
  ctx: ScreenContext;
}

/**
 * The handle exists only once the host opens the sheet, so callers supply just the other
 * arguments.
 */
interface CancelBookingProps extends CancelBookingArgs {
  handle: SheetHandle;
}

/** "Confirm Cancellation?": a reason, agreement to the terms where there are any, "Confirm". */
export function CancelBooking({ handle, terms, id, detailsRouteKey, ctx }: CancelBookingProps) {
  const job = useWatch(JobProvider);
  const { width } = useFrameSize();
  // Each opening starts with an empty reason.
  const [reason, setReason] = useState('');
  // A reason refused as empty turns the field red, as the other forms show what is missing.
  const [reasonMissing, setReasonMissing] = useState(false);
  // Only an empty string means there are no terms; a string of blanks would still show the block
  // and its tick box.
  const hasTerms = terms !== '';

  // Confirm is not disabled while a request is running, so this can be called again then. It
  // relies on confirmCancellation to ignore the extra call.
  const confirm = () => {
    Keyboard.dismiss();
    confirmCancellation({ id, reason, terms, detailsRouteKey, ctx, closeSheet: handle.close })
      .then((outcome) => {
        // Only a missing reason is shown from here. Missing agreement appears through the
        // provider's warning flag, and an error reply as a snackbar.
        if (outcome === 'no reason') setReasonMissing(true);
      })
      .catch(() => undefined);
  };

  // Typing can clear the error but never raises it; only Confirm does that. After a refusal, " "
  // leaves the field red and "Flight moved" clears it.
  const editReason = (text: string) => {
    setReason(text);
    if (text.trim() !== '') setReasonMissing(false);
  };

  return (
    <View style={styles.body}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          Confirm Cancellation?
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.close}
          onPress={() => {
            // Reads the flag at the moment of the press, not as it was at the last draw, so the
            // sheet stays open once sending has begun.
            if (!read(JobProvider).cancelBLoader) handle.close();
          }}
        >
          <MaterialCommunityIcons name="close" size={24} color={colors.dark} />
        </Pressable>
      </View>
      <TextInput
        mode="outlined"
        label="Reason for cancellation"
        accessibilityLabel="Reason for cancellation"
        value={reason}
        onChangeText={editReason}
        error={reasonMissing}
        multiline
        numberOfLines={3}
        activeOutlineColor={colors.dark}
        style={styles.reason}
        contentStyle={styles.reasonText}
      />
      {hasTerms && (
        <View style={styles.terms}>
          <Text style={styles.termsHeading}>Terms:</Text>
          <Text style={styles.termsText}>{terms}</Text>
          <LabelledCheckBox
            checked={job.agreeCheck}
            color={colors.dark}
            label="I Agree to the terms above"
            style={styles.agreeRow}
            onPress={() => {
              // Ticking also drops the warning flag. Unticking leaves that flag alone, so the
              // warning does not come back until Confirm is pressed again without agreement.
              const ticked = !job.agreeCheck;
              job.setAgreeCheck(ticked);
              if (ticked) job.setAgreeCheckConfirm(false);
            }}
          />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Confirm"
        accessibilityState={{ busy: job.cancelBLoader }}
        onPress={confirm}
        style={[styles.confirm, { width: width * 0.9 }]}
      >
        {job.cancelBLoader ? (
          <ActivityIndicator color={colors.white} testID="cancel-progress" />
        ) : (
          <Text style={styles.confirmText}>Confirm</Text>
        )}
      </Pressable>
      {job.agreeCheckConfirm && job.agreeCheck !== true && hasTerms && (
        <Text style={styles.warning}>{AGREE_WARNING}</Text>
      )}
    </View>
  );
}

/**
 * Opens the cancellation sheet over a booking's details screen. The system back action and a
 * tap beside the sheet leave it open; only its close button (while nothing is being sent) or a
 * successful cancellation closes it.
 */
export function openCancelBooking(args: CancelBookingArgs): void {
  sheets.open((h) => <CancelBooking handle={h} {...args} />, {
    fullHeight: true,
    dismissable: false,
    // Returning true without closing anything uses up the back press, so the sheet stays.
    onBack: () => true,
  });
}

/**
 * Confirm has a fixed height, so swapping its text for the spinner does not shift the layout.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { flex: 1, fontSize: 22, fontFamily: fonts.bold, color: colors.dark },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  reason: { backgroundColor: colors.white },
  reasonText: { fontFamily: fonts.regular },
  terms: { marginTop: 16 },
  termsHeading: { fontFamily: fonts.bold, fontSize: 16, color: colors.dark, marginBottom: 4 },
  termsText: { fontFamily: fonts.regular, fontStyle: 'italic', color: colors.dark },
  agreeRow: { marginTop: 8, alignSelf: 'flex-start' },
  confirm: {
    height: 50,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red,
    borderRadius: 10,
    marginTop: 20,
  },
  confirmText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 16 },
  warning: {
    color: colors.red,
    fontStyle: 'italic',
    fontFamily: fonts.regular,
    textAlign: 'center',
    marginTop: 10,
  },
});
