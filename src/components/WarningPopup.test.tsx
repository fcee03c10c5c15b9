import { act, fireEvent, screen } from '@testing-library/react-native';

import { dispatchBack } from '@/components/hosts/back';
import { dialogs } from '@/components/hosts/dialogs';

import { DRIVER_DETAILS_UNAVAILABLE, showOopsDialog } from './OopsDialog';
import { fakeContext } from '@/testing/context';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installFakeWheel } from '@/testing/wheel';
import { showWarningPopup } from './WarningPopup';

beforeEach(() => {
  resetApp();
  installFakeWheel();
});

describe('WarningPopup', () => {
  test.each([
    ['OK', () => fireEvent.press(screen.getByRole('button', { name: 'OK' }))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close dialog'))],
  ])('closes with %s', async (_, close) => {
    await renderApp('SplashScreen');
    act(() => void showWarningPopup('Pick another day.'));
    expect(screen.getByText('Warning...')).toBeTruthy();
    expect(screen.getByText('Pick another day.')).toBeTruthy();
    close();
    expect(dialogs.entries).toHaveLength(0);
  });
});

describe('OopsDialog', () => {
  test('OK closes the dialog and leaves the screen beneath', async () => {
    const ctx = fakeContext();
    await renderApp('SplashScreen');
    act(() => void showOopsDialog(ctx));
    expect(screen.getByText('Oops...')).toBeTruthy();
    expect(screen.getByText(DRIVER_DETAILS_UNAVAILABLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogs.entries).toHaveLength(0);
    expect(ctx.navigation.pop).toHaveBeenCalledTimes(1);
  });

  test('neither the back key nor a tap outside closes it or leaves the screen', async () => {
    const ctx = fakeContext();
    await renderApp('SplashScreen');
    act(() => void showOopsDialog(ctx));
    expect(dispatchBack()).toBe(true);
    fireEvent.press(screen.getByLabelText('Close dialog'));
    expect(dialogs.entries).toHaveLength(1);
    expect(ctx.navigation.pop).not.toHaveBeenCalled();
  });
});
