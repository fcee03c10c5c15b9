/*
 * Checks the typed address locally with the login screen's emailError and posts it through
 * LoginProvider only if it passes. The busy flag lives in that provider, and useWatch brings its
 * changes back to the button. A reply ends in either a snack bar or the success dialog, and the
 * typed address stays in the field both times.
 */
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { textOf } from '@/api/text';
import { useBackAction } from '@/components/hosts/back';
import { useFrameSize } from '@/components/layout/frame';
import { showSuccessDialog } from '@/components/SuccessDialog';
import { AuthScreen } from '@/components/ui/AuthScreen';
import { DarkButton } from '@/components/ui/DarkButton';
import { EmailField } from '@/components/ui/EmailField';
import { colors } from '@/constants/theme';
import { useScreenContext } from '@/navigation/ScreenContext';
import { LoginProvider } from '@/providers/LoginProvider';
import { useWatch } from '@/providers/registry';

import { emailError } from './LoginPage';

/** Asks the booking server to send a password reset to the typed address. */
export function ForgotPassword() {
  const ctx = useScreenContext();
  const login = useWatch(LoginProvider);
  const { width } = useFrameSize();
  const [email, setEmail] = useState('');
  const [emailErr, setEmailErr] = useState<string | null>(null);

  useBackAction(
    useCallback(() => {
      ctx.navigation.push('LoginPage');
      return true;
    }, [ctx]),
  );

  const submit = async () => {
    Keyboard.dismiss();
    const text = email;
    const err = emailError(text, 'invalid email');
    setEmailErr(err);
    // Compared with null because emailError returns "" for an empty field: an error without text,
    // which a truthiness test would let through.
    if (err !== null) return;
    login.setForgotLoader(true);
    const resp = await login.postForgotPassword({ email: text });
    // Cleared before the reply is examined, so the circle stops for an error reply and a success
    // alike.
    login.setForgotLoader(false);
    // An absent error counts as a failure here, shown as its text form.
    if (textOf(resp.error) !== '') {
      ctx.showSnackbar(textOf(resp.error), colors.nearBlack);
      return;
    }
    // Reached only when the reply carries an error field that is present and empty.
    showSuccessDialog(textOf(resp.message));
  };

  return (
    <AuthScreen
      heading="Forgot Password?"
      onBack={() => ctx.navigation.push('LoginPage')}
      action="Log in"
      onAction={() => ctx.navigation.push('LoginPage')}
    >
      <EmailField value={email} onChangeText={setEmail} error={emailErr} />
      <DarkButton
        label="Reset Password"
        busy={login.forgotLoader}
        onPress={submit}
        style={{ width: width * 0.9, marginTop: 32 }}
      />
    </AuthScreen>
  );
}
