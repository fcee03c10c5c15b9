/*
 * Collects the sign-up form and posts it to /register, then opens the login screen on success. The
 * typed text, the country and the error marks are local state; the picked picture, the loader, the
 * password visibility and the match flag live in the shared RegisterProvider. A press of the
 * button checks the number, then the other fields, gathers the picture, pauses for a second and
 * sends. A refusal or a failure leaves the form as it was.
 */
import { useCallback, useState } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { api } from '@/api/core_api';
import { brToSpace, textOf } from '@/api/text';
import { CountryField, openCountryPicker } from '@/components/CountryPickerDialog';
import { useBackAction } from '@/components/hosts/back';
import { useFrameSize } from '@/components/layout/frame';
import { AuthScreen } from '@/components/ui/AuthScreen';
import { DarkButton } from '@/components/ui/DarkButton';
import { authStyles } from '@/components/ui/EmailField';
import { eyeToggle } from '@/components/ui/EyeToggle';
import { passwordInput } from '@/components/ui/passwordInput';
import { PicturePicker } from '@/components/ui/PicturePicker';
import { con } from '@/constants/ConstantsPage';
import { defaultCountry, type PickerCountry } from '@/constants/pickerCountries';
import { colors } from '@/constants/theme';
import { isMobileNumber } from '@/constants/validation';
import { useScreenContext } from '@/navigation/ScreenContext';
import { type FileRef, hasFile } from '@/platform/files';
import {
  registerFields,
  type RegisterForm,
  type RegisterInvalid,
  registerInvalid,
  RegisterProvider,
} from '@/providers/RegisterProvider';
import { useWatch } from '@/providers/registry';

/**
 * No field is marked until the first submission that gets past the number check; its result then
 * replaces this object.
 */
const NONE_INVALID: RegisterInvalid = {
  name: false,
  email: false,
  contact: false,
  password: false,
  confirm: false,
};

const EMPTY_FORM: RegisterForm = { name: '', email: '', contact: '', password: '', confirm: '' };

export const REGISTER_FAILED = 'Something went wrong. Please try again';

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The sign-up screen: the form, an optional picture, and the multipart /register request. */
export function Register() {
  const ctx = useScreenContext();
  const reg = useWatch(RegisterProvider);
  const { width } = useFrameSize();
  // The function itself is passed, so React calls it for the first draw only.
  const [country, setCountry] = useState<PickerCountry>(defaultCountry);
  const [form, setForm] = useState<RegisterForm>(EMPTY_FORM);
  const [invalid, setInvalid] = useState<RegisterInvalid>(NONE_INVALID);

  // Each opening starts without a picture; written directly, before the first draw.
  useState(() => {
    // The initialiser is used for its timing: it runs once, ahead of the first draw, where an
    // effect would let a picture left from an earlier opening appear briefly. The state value
    // itself is not used.
    reg.pickedImage = { path: '' };
    return null;
  });

  useBackAction(
    useCallback(() => {
      // The back action goes to the main screen, as the header's back button does; returning true
      // marks it as handled.
      ctx.navigation.push('MainScreen');
      return true;
    }, [ctx]),
  );

  const set = (key: keyof RegisterForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  // Compares the incoming text, because form.confirm still has the previous value during this
  // call. With the password 'abcd', typing 'abc' sets the flag to false and shows the warning, and
  // the final 'd' removes it.
  const onRetype = (text: string) => {
    setForm((f) => ({ ...f, confirm: text }));
    reg.setPasswordsMatch(text === form.password);
  };

  const submit = async () => {
    Keyboard.dismiss();
    if (!isMobileNumber(form.contact)) {
      ctx.showSnackbar('Please enter valid mobile number', colors.black);
      return;
    }
    // Stored even when nothing is wrong, which clears the marks of an earlier attempt. The next
    // check reads bad, since the invalid state changes only with the next draw.
    const bad = registerInvalid(form);
    setInvalid(bad);
    if (Object.values(bad).some(Boolean)) return;
    reg.setRegisterLoader(true);
    try {
      const parts: FileRef[] = [];
      // The list is emptied first, so a picture from a previous attempt cannot go out when none is
      // picked now.
      reg.setPictureParts(parts);
      if (hasFile(reg.pickedImage)) reg.setPictureParts([...parts, reg.pickedImage]);
      // The button is already busy during this second. The text and country sent are those of the
      // press, and the picture list is already fixed, so edits made meanwhile are not included.
      await wait(1000);
      const resp = await api.postMultipart(
        '/register',
        registerFields(form, country.dialCode, reg.pictureParts),
      );
      const error = textOf(resp.error);
      // Cleared before the reply is judged, so that refusal and success both end the circle.
      reg.setRegisterLoader(false);
      if (error !== '') {
        ctx.showSnackbar(brToSpace(error), colors.red);
        return;
      }
      ctx.showSnackbar(brToSpace(textOf(resp.message)), colors.nearBlack);
      ctx.navigation.push('LoginPage');
    } catch {
      // Covers anything thrown after the loader was set. Form and picture stay, so the customer
      // can simply press again.
      reg.setRegisterLoader(false);
      ctx.showSnackbar(REGISTER_FAILED, colors.red);
    }
  };

  const picture = reg.pickedImage;
  return (
    <AuthScreen
      heading="Sign up"
      onBack={() => ctx.navigation.push('MainScreen')}
      action="Log in"
      onAction={() => ctx.navigation.push('LoginPage')}
      headingStyle={styles.heading}
    >
      <PicturePicker
        testID="register-picture"
        source={
          hasFile(picture) ? { uri: picture.previewUri ?? picture.path } : require('../../assets/default.jpg')
        }
        onPick={(file) => reg.setPickedImage(file)}
      />
      <TextInput
        {...con.regInput('Name')}
        accessibilityLabel="Name"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        value={form.name}
        onChangeText={set('name')}
        error={invalid.name}
      />
      <TextInput
        {...con.regInput('Email address')}
        accessibilityLabel="Email address"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        value={form.email}
        onChangeText={set('email')}
        error={invalid.email}
        style={[con.regInput('').style, styles.gap]}
      />
      <CountryField country={country} onPress={() => openCountryPicker(setCountry)} style={styles.gap}>
        <TextInput
          {...con.regInput('Contact')}
          accessibilityLabel="Contact"
          keyboardType="number-pad"
          value={form.contact}
          onChangeText={set('contact')}
          error={invalid.contact}
        />
      </CountryField>
      <TextInput
        {...con.regInput('Password')}
        accessibilityLabel="Password"
        {...passwordInput(reg.passwordHidden)}
        value={form.password}
        onChangeText={set('password')}
        error={invalid.password}
        style={[con.regInput('').style, styles.gap]}
        right={eyeToggle(
          reg.passwordHidden,
          () => reg.setPasswordHidden(!reg.passwordHidden),
          'password',
          true,
        )}
      />
      <TextInput
        {...con.regInput('Retype Password')}
        accessibilityLabel="Retype Password"
        {...passwordInput(reg.confirmHidden)}
        value={form.confirm}
        onChangeText={onRetype}
        error={invalid.confirm}
        style={[con.regInput('').style, styles.gap]}
        right={eyeToggle(
          reg.confirmHidden,
          () => reg.setConfirmHidden(!reg.confirmHidden),
          'retyped password',
          true,
        )}
      />
      {!reg.passwordsMatch && <Text style={styles.mismatch}>*passwords dont match</Text>}
      <DarkButton
        label="Sign Up"
        busy={reg.registerLoader}
        onPress={submit}
        style={{ ...styles.button, width: width * 0.95 }}
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 8, marginBottom: 20 },
  gap: { marginTop: 14 },
  mismatch: authStyles.error,
  button: { marginTop: 24, marginBottom: 24 },
});
