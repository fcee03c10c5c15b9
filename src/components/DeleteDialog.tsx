/*
 * Asks for the password and sends either an account deletion request or its withdrawal, depending
 * on a mode worked out from the profile's status at opening. The typed text and the empty-password
 * error are local to the dialog, while the busy flag and the password's visibility are held in
 * ProfileProvider. Once the answer is in, the dialog closes and a snackbar shows the message;
 * after a success the profile is also requested again in the background.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { textOf } from '@/api/text';
import { eyeToggle } from '@/components/ui/EyeToggle';
import { passwordInput } from '@/components/ui/passwordInput';
import { Capitalize } from '@/constants/extension';
import { colors, fonts } from '@/constants/theme';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { LoginProvider } from '@/providers/LoginProvider';
import { type DeleteMode, deleteMode, deletionFields, ProfileProvider } from '@/providers/ProfileProvider';
import { read, useWatch } from '@/providers/registry';

import { dialogs } from './hosts/dialogs';

export const PASSWORD_REQUIRED = '* Please enter your password';

/** Opens the deletion dialog in the mode the profile's status calls for; only its X closes it. */
export function openDeleteDialog(ctx: ScreenContext): void {
  const profile = read(ProfileProvider);
  // Visibility is kept in the provider and outlasts the dialog, so it is put back to hidden here;
  // otherwise a password left visible last time would start out visible.
  profile.setDeleteObscure(true);
  // Worked out once and handed over as a prop, so a status change while the dialog is open does
  // not alter what Confirm sends.
  const mode = deleteMode(profile.profileData?.status);
  dialogs.open((h) => <DeleteDialog mode={mode} ctx={ctx} onClose={h.close} />, {
    dismissable: false,
    backCloses: false,
  });
}

export interface DeleteDialogProps {
  mode: DeleteMode;
  ctx: ScreenContext;
  onClose: () => void;
}

/** Asks for the password, then requests the account's deletion or withdraws the request. */
export function DeleteDialog({ mode, ctx, onClose }: DeleteDialogProps) {
  const profile = useWatch(ProfileProvider);
  const { width } = useWindowDimensions();
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState(false);
  // Keeps 48 of the window's width free, up to a box of 400: a window of 360 gives 312, and from
  // 448 upwards it stays 400. The Confirm button then takes the smaller of 90% of the window and
  // the box less its padding, so 272 at 360.
  const boxWidth = Math.min(400, width - 48);

  const confirm = async () => {
    // Only a completely empty text is stopped here, before any request goes out; blanks count as a
    // password.
    if (password === '') {
      setPasswordError(true);
      return;
    }
    setPasswordError(false);
    // The button stays pressable while it shows the spinner, so this check keeps a second tap from
    // sending the request twice.
    if (profile.deleteLoader) return;
    const login = read(LoginProvider);
    profile.setDeleteLoader(true);
    const resp = await profile.postAccountDeletion(deletionFields(mode, password, login.identity()), ctx);
    profile.setDeleteLoader(false);
    let message: string;
    if (!resp.ok) {
      message = resp.error ?? '';
    } else {
      // Not awaited, so the dialog closes and the message appears while the profile is still
      // loading. A failed reload is swallowed, since the request itself succeeded, and `finally`
      // lowers the flag either way.
      profile.setProLoaderNotif(true);
      profile
        .postProfile(login.identity(), ctx, login)
        .catch(() => undefined)
        .finally(() => profile.setProLoaderNotif(false));
      message = textOf(resp.message);
    }
    // Reached for a refused request too, so another try means opening the dialog again.
    onClose();
    ctx.showSnackbar(Capitalize(message), colors.nearBlack);
  };

  return (
    <View style={[styles.box, { width: boxWidth }]} accessibilityRole="alert">
      <View style={styles.titleRow}>
        <Text style={styles.title}>Confirm Action?</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={() => {
            // Ignored while a request runs, so the dialog stays up until the answer arrives.
            if (!profile.deleteLoader) onClose();
          }}
        >
          <MaterialCommunityIcons name="close" size={24} color={colors.dark} />
        </Pressable>
      </View>
      <TextInput
        mode="flat"
        placeholder="Password"
        accessibilityLabel="Password"
        {...passwordInput(profile.deleteObscure)}
        value={password}
        onChangeText={(t) => {
          setPassword(t);
          if (t !== '') setPasswordError(false);
        }}
        error={passwordError}
        underlineColor="transparent"
        activeUnderlineColor={colors.dark}
        style={styles.input}
        right={eyeToggle(
          profile.deleteObscure,
          () => profile.setDeleteObscure(!profile.deleteObscure),
          'password',
        )}
      />
      {passwordError && <Text style={styles.error}>{PASSWORD_REQUIRED}</Text>}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Confirm"
        accessibilityState={{ busy: profile.deleteLoader }}
        onPress={confirm}
        style={[styles.confirm, { width: Math.min(width * 0.9, boxWidth - 40) }]}
      >
        {profile.deleteLoader ? (
          <ActivityIndicator color={colors.white} testID="Confirm-progress" />
        ) : (
          <Text style={styles.confirmText}>Confirm</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.white, borderRadius: 16, padding: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 16 },
  title: { fontSize: 18, color: colors.dark, fontFamily: fonts.semiBold },
  input: {
    backgroundColor: colors.greyFill,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    borderRadius: 10,
  },
  error: { color: colors.red, fontSize: 12, marginTop: 4, marginLeft: 4, fontFamily: fonts.regular },
  confirm: {
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.red,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  confirmText: { color: colors.white, fontSize: 16, fontFamily: fonts.semiBold },
});
