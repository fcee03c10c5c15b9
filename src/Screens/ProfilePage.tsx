/*
 * Draws the profile form and sends its changes to the server. Typed text and the chosen country
 * are local state, while the loaded profile, the picked picture, the loader flags and the password
 * visibility live in the shared ProfileProvider. Opening the screen loads the profile once,
 * refresh loads it again, and update checks the form, posts it and then starts a reload. While
 * either load flag is set a skeleton takes the place of the fields; their text survives because it
 * belongs to the page and not to the inputs.
 */
import { useEffect, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/api/core_api';
import type { Json } from '@/api/json';
import { textOf } from '@/api/text';
import { CountryField, openCountryPicker } from '@/components/CountryPickerDialog';
import { openDeleteDialog } from '@/components/DeleteDialog';
import { useFrameSize } from '@/components/layout/frame';
import { PageFrame, usePageFrame } from '@/components/PageFrame';
import { showSuccessDialog } from '@/components/SuccessDialog';
import { DarkButton } from '@/components/ui/DarkButton';
import { eyeToggle } from '@/components/ui/EyeToggle';
import { passwordInput } from '@/components/ui/passwordInput';
import { PicturePicker } from '@/components/ui/PicturePicker';
import { WebRefreshButton } from '@/components/ui/WebRefreshButton';
import { con } from '@/constants/ConstantsPage';
import { countryByIso, defaultCountry, type PickerCountry } from '@/constants/pickerCountries';
import { colors, fonts } from '@/constants/theme';
import { isMobileNumber } from '@/constants/validation';
import { useScreenContext } from '@/navigation/ScreenContext';
import { hasFile } from '@/platform/files';
import { LoginProvider } from '@/providers/LoginProvider';
import {
  deleteButtonLabel,
  type ProfileForm,
  ProfileProvider,
  profileUpdateFields,
} from '@/providers/ProfileProvider';
import { read, useWatch } from '@/providers/registry';

/**
 * Shown when the update request throws. A refusal that carries an error text shows that text
 * instead.
 */
export const UPDATE_FAILED = 'Something went wrong. Try later';

/** A profile value as a field's text: absent values give an empty field. */
function fieldText(v: Json | undefined): string {
  return v === undefined || v === null ? '' : textOf(v);
}

/** The profile screen: picture, name, e-mail, number, password change, and account deletion. */
export function ProfilePage() {
  const ctx = useScreenContext();
  const frame = usePageFrame();
  // The holder outlives the screen, and watching it redraws the page when a loader, the picture or
  // the profile changes.
  const profile = useWatch(ProfileProvider);
  const { width } = useFrameSize();
  const insets = useSafeAreaInsets();

  // The fields start from the profile already held, not the one being loaded; opening the
  // screen (openProfilePage) has set the first load's skeleton.
  const [initial] = useState(() => {
    // The initialiser runs for the first draw only, so a later reload never overwrites what the
    // customer is typing. The held phone number is used only together with a held profile; without
    // one, the field starts empty.
    const held = profile.profileData;
    return {
      form: {
        name: fieldText(held?.name),
        email: fieldText(held?.email),
        contact: held ? profile.phoneNumber : '',
        currentPassword: '',
        newPassword: '',
      } satisfies ProfileForm,
      country: countryByIso(profile.countryIso),
    };
  });
  const [form, setForm] = useState<ProfileForm>(initial.form);
  // A held country code that matches no entry falls back to the default country.
  const [country, setCountry] = useState<PickerCountry>(() => initial.country ?? defaultCountry());

  useEffect(() => {
    const login = read(LoginProvider);
    // A failed load is swallowed and the profile already held stays on screen. Clearing the flag
    // in finally matters: without it a failure would leave the skeleton up for good.
    profile
      .postProfile(login.identity(), ctx, login)
      .catch(() => undefined)
      .finally(() => profile.setProLoaderNot(false));
    // Runs once each time the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns the change handler for one field: set('name')('Ann') replaces the name and copies the
  // rest. Building on f, not on the form of this draw, keeps two changes made before the next draw
  // from undoing each other.
  const set = (key: keyof ProfileForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  // Serves both the pull gesture and the web button. It uses its own flag, which also drives the
  // pull indicator, and drops a picked but unsent picture so the stored one shows again. Typed
  // text is left alone.
  const refresh = () => {
    const login = read(LoginProvider);
    profile.setProLoaderNotif(true);
    profile.setProPic({ path: '' });
    profile
      .postProfile(login.identity(), ctx, login)
      .catch(() => undefined)
      .finally(() => profile.setProLoaderNotif(false));
  };

  const update = async () => {
    Keyboard.dismiss();
    // Both checks come before any loader is set, so a refused press sends nothing and leaves no
    // circle turning. The number goes first: with a bad number and no password, only the number is
    // reported.
    if (!isMobileNumber(form.contact)) {
      ctx.showSnackbar('Please enter valid mobile number', colors.black);
      return;
    }
    if (form.currentPassword === '') {
      ctx.showSnackbar('Enter current password and continue', colors.nearBlack);
      return;
    }
    const login = read(LoginProvider);
    try {
      // Cleared first so that a picture from an earlier attempt is not sent again when none is
      // picked now.
      profile.setPicturePart(null);
      if (hasFile(profile.proPic)) profile.setPicturePart(profile.proPic);
      profile.setUpdateLoader(true);
      // The account is named by the login's data and the changes come from the form, so a new
      // e-mail address travels beside the old one. picturePart is read from the holder, not from
      // React state, so the value set just above is already the one sent.
      const resp = await api.postMultipart(
        '/profile-update',
        profileUpdateFields(login.userData, form, country.dialCode, profile.picturePart),
      );
      // A missing or empty error counts as success. On a refusal the typed text stays, passwords
      // included, but the picked picture is dropped.
      if (resp.error !== undefined && resp.error !== '') {
        profile.setUpdateLoader(false);
        profile.setProLoaderNotif(false);
        profile.setProPic({ path: '' });
        ctx.showSnackbar(resp.error, colors.nearBlack);
        return;
      }
      // Not awaited: the success dialog appears while the reload still runs, and the button stays
      // busy until it ends. The chain needs its own catch, since the surrounding try does not see
      // a promise that is not awaited.
      profile
        .postProfile(login.identity(), ctx, login)
        .catch(() => undefined)
        .finally(() => {
          profile.setProLoaderNotif(false);
          profile.setUpdateLoader(false);
        });
      // Only the passwords are emptied; name, address and number keep what was typed.
      setForm((f) => ({ ...f, currentPassword: '', newPassword: '' }));
      // 'Saved.<br>Thanks.' is shown as two lines.
      showSuccessDialog(textOf(resp.message).split('<br>').join('\n'));
    } catch {
      // Reached when the request throws. Both flags are cleared so the screen is usable again, and
      // unlike after a refusal the picked picture is kept, so another press sends it again.
      profile.setUpdateLoader(false);
      profile.setProLoaderNotif(false);
      ctx.showSnackbar(UPDATE_FAILED, colors.nearBlack);
    }
  };

  // One flag belongs to the opening load, the other to refresh. The Update button lies outside
  // this choice and stays drawn during both.
  const loading = profile.proLoaderNot || profile.proLoaderNotif;
  // Bars are 60 narrower than this: a frame 360 wide gives 300, and one 800 wide is capped at 400
  // and gives 340.
  const skeletonWidth = Math.min(400, width);
  const pic = fieldText(profile.profileData?.pic);
  // A newly picked file wins over the stored picture, and the bundled image is used when there is
  // neither. A file without a preview address is drawn from its path.
  const picture = hasFile(profile.proPic)
    ? { uri: profile.proPic.previewUri ?? profile.proPic.path }
    : pic !== ''
      ? { uri: pic }
      : require('../../assets/default.jpg');

  return (
    <PageFrame frame={frame}>
      {/* Edge to edge: the form ends above the navigation bar and shrinks above the keyboard. */}
      <KeyboardAvoidingView behavior="padding" style={styles.page} testID="keyboard-frame">
        {con.myAppBar(frame.handle, 'Profile', ctx)}
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.content, { paddingBottom: styles.content.padding + insets.bottom }]}
          refreshControl={<RefreshControl refreshing={profile.proLoaderNotif} onRefresh={refresh} />}
        >
          <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
            <WebRefreshButton onPress={refresh} />
            {loading ? (
              <View testID="profile-skeleton" style={styles.skeleton}>
                {con.shimmer({ width: 100, height: 100, borderRadius: 50, alignSelf: 'center' })}
                {Array.from({ length: 6 }, (_, i) => (
                  <View key={i} style={styles.gap}>
                    {con.shimmer({ width: skeletonWidth - 60, height: 52, alignSelf: 'center' })}
                  </View>
                ))}
              </View>
            ) : (
              <View>
                <PicturePicker
                  testID="profile-picture"
                  source={picture}
                  onPick={(file) => profile.setProPic(file)}
                  boxStyle={styles.pictureBox}
                  pictureStyle={styles.pictureRing}
                />
                <TextInput
                  {...fieldProps('Name')}
                  autoCapitalize="words"
                  autoComplete="name"
                  value={form.name}
                  onChangeText={set('name')}
                />
                <TextInput
                  {...fieldProps('Email')}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoComplete="email"
                  value={form.email}
                  onChangeText={set('email')}
                  style={[styles.input, styles.gap]}
                />
                <CountryField
                  country={country}
                  onPress={() => openCountryPicker(setCountry)}
                  style={styles.gap}
                  labelled
                >
                  <TextInput
                    {...fieldProps('Contact Number')}
                    keyboardType="number-pad"
                    value={form.contact}
                    onChangeText={set('contact')}
                    style={styles.input}
                  />
                </CountryField>
                <TextInput
                  {...fieldProps('New Password')}
                  {...passwordInput(profile.newPasswordHidden)}
                  value={form.newPassword}
                  onChangeText={set('newPassword')}
                  style={[styles.input, styles.gap]}
                  right={eyeToggle(
                    profile.newPasswordHidden,
                    () => profile.setNewPasswordHidden(!profile.newPasswordHidden),
                    'new password',
                  )}
                />
                <TextInput
                  {...fieldProps('Current Password')}
                  {...passwordInput(profile.currentPasswordHidden)}
                  value={form.currentPassword}
                  onChangeText={set('currentPassword')}
                  style={[styles.input, styles.gap]}
                  right={eyeToggle(
                    profile.currentPasswordHidden,
                    () => profile.setCurrentPasswordHidden(!profile.currentPasswordHidden),
                    'current password',
                  )}
                />
                <Pressable
                  accessibilityRole="button"
                  onPress={() => openDeleteDialog(ctx)}
                  style={styles.deleteButton}
                >
                  <Text style={styles.deleteText}>{deleteButtonLabel(profile.profileData?.status)}</Text>
                </Pressable>
              </View>
            )}
            <DarkButton
              label="Update"
              busy={profile.updateLoader}
              onPress={update}
              style={{ ...styles.button, width: width * 0.9 }}
            />
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </PageFrame>
  );
}

/**
 * Spread first into each input, so props written after it win. Since a later style replaces this
 * one whole, inputs that need a gap repeat styles.input beside it. The label doubles as the
 * accessibility label by which the fields are found.
 */
function fieldProps(label: string) {
  return {
    mode: 'outlined' as const,
    label,
    accessibilityLabel: label,
    dense: true,
    outlineColor: colors.hint,
    activeOutlineColor: colors.dark,
    outlineStyle: { borderRadius: 10 },
    style: styles.input,
    contentStyle: { fontFamily: fonts.regular },
  };
}

/**
 * content.padding is also read in the draw, to add the bottom inset: 16 with an inset of 34 gives
 * 50. It must stay a plain number under that key.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, padding: 16 },
  fill: { flex: 1 },
  skeleton: { alignItems: 'center', marginTop: 8 },
  pictureBox: { marginTop: 8 },
  pictureRing: { borderWidth: 2, borderColor: colors.white },
  input: { backgroundColor: colors.white, fontSize: 14 },
  gap: { marginTop: 14 },
  deleteButton: {
    alignSelf: 'center',
    backgroundColor: colors.red,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 12,
    marginTop: 24,
  },
  deleteText: { color: colors.white, fontSize: 15, fontFamily: fonts.semiBold },
  button: { marginTop: 20, marginBottom: 24 },
});
