import { useCallback, useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useBackAction } from '@/components/hosts/back';
import { useFrameSize } from '@/components/layout/frame';
import { AuthScreen } from '@/components/ui/AuthScreen';
import { DarkButton } from '@/components/ui/DarkButton';
import { authStyles, EmailField } from '@/components/ui/EmailField';
import { eyeToggle } from '@/components/ui/EyeToggle';
import { passwordInput } from '@/components/ui/passwordInput';
import { colors, fonts } from '@/constants/theme';
import { isEmail } from '@/constants/validation';
import { RespObj } from '@/Models/respObj';
import { useScreenContext } from '@/navigation/ScreenContext';
import { pushTokenOrEmpty } from '@/platform/push/token';
import { CompanyReferenceProvider } from '@/providers/CompanyReferenceProvider';
import { JobProvider } from '@/providers/JobProvider';
import { LoginProvider } from '@/providers/LoginProvider';
import { useWatch } from '@/providers/registry';
import { recordDeviceType, recordPushToken } from '@/providers/storedLogin';

/** Asks the company profile for the OTP-less flag. */
export function checkOtpless(company: CompanyReferenceProvider): void {
  void company.checkOtpless();
}

/**
 * Reads the push token and device type afresh and writes them to the store. A token that
 * comes after the wait replaces the empty one, so the login still sends it.
 */
export async function setTokenType(login: LoginProvider): Promise<void> {
  const token = await pushTokenOrEmpty(undefined, (late) => {
    login.setDeviceToken(late);
    void recordPushToken(late);
  });
  // The stored token and type are never read back: a store that fails to keep them changes nothing.
  login.setDeviceToken(token);
  await recordPushToken(token);
  login.setDeviceType('android');
  await recordDeviceType('android');
}

/** Validation of the e-mail field: null when valid, else the message under it ("" for none). */
export function emailError(email: string, invalidText: string): string | null {
  // An empty string is still an error to the caller, which tests against null: submit stops and
  // the field turns red, but no text is drawn because "" is falsy. So "" gives "", "abc" gives
  // invalidText if isEmail refuses it, and a good address gives null.
  if (email === '') return '';
  if (!isEmail(email)) return invalidText;
  return null;
}

export function LoginPage() {
  const ctx = useScreenContext();
  const login = useWatch(LoginProvider);
  const job = useWatch(JobProvider);
  const company = useWatch(CompanyReferenceProvider);
  const { width } = useFrameSize();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [emailErr, setEmailErr] = useState<string | null>(null);
  const [passwordErr, setPasswordErr] = useState(false);

  useEffect(() => {
    checkOtpless(company);
    setTokenType(login).catch(() => undefined);
    // Runs once each time the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useBackAction(
    useCallback(() => {
      ctx.navigation.push('MainScreen');
      return true;
    }, [ctx]),
  );

  const submit = async () => {
    Keyboard.dismiss();
    const eErr = emailError(email, '* invalid email');
    const pErr = password === '';
    setEmailErr(eErr);
    setPasswordErr(pErr);
    if (eErr !== null || pErr) return;
    login.setLoginLoader(true);
    let resp: RespObj;
    try {
      resp = await login.postLogin({
        email,
        pssword: password,
        dk: login.deviceToken,
        dt: login.deviceType,
      });
    } catch {
      // whatever went wrong, the circle stops and the customer can try again
      resp = RespObj.fallback();
    }
    if (!resp.ok) {
      login.setLoginLoader(false);
      ctx.showSnackbar(resp.error ?? '', colors.nearBlack);
      return;
    }
    login.setLoginLoader(false);
    job.setDeleteLoader(false);
    ctx.navigation.push('TomHome');
  };

  return (
    <AuthScreen
      heading="Log in"
      onBack={() => ctx.navigation.push('MainScreen')}
      action="Sign Up"
      onAction={() => ctx.navigation.push('Register')}
    >
      <EmailField value={email} onChangeText={setEmail} error={emailErr} />
      <TextInput
        mode="outlined"
        placeholder="Password"
        accessibilityLabel="Password"
        {...passwordInput(login.isObscure)}
        value={password}
        onChangeText={setPassword}
        error={passwordErr}
        outlineStyle={styles.outline}
        style={[styles.input, styles.gap]}
        right={eyeToggle(login.isObscure, () => login.setIsObscure(!login.isObscure), 'password')}
      />
      <Pressable
        accessibilityRole="link"
        style={styles.forgot}
        onPress={() => ctx.navigation.push('ForgotPassword')}
      >
        <Text style={styles.forgotText}>Forgot Password?</Text>
      </Pressable>
      <DarkButton label="LOGIN" busy={login.loginLoader} onPress={submit} style={{ width: width * 0.95 }} />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  ...authStyles,
  gap: { marginTop: 16 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 16 },
  forgotText: { color: colors.dark, fontSize: 14, fontFamily: fonts.medium },
});
