import { act, fireEvent, screen } from '@testing-library/react-native';

import { dispatchBack } from '@/components/hosts/back';
import { dialogs } from '@/components/hosts/dialogs';
import { renderApp } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';
import { installFakeWheel } from '@/testing/wheel';

import { DRIVER_DETAILS_UNAVAILABLE, showOopsDialog } from './OopsDialog';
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
  test('OK closes the dialog and leaves the screen it belongs to', async () => {
    const leave = jest.fn();
    await renderApp('SplashScreen');
    act(() => void showOopsDialog(leave));
    expect(screen.getByText('Oops...')).toBeTruthy();
    expect(screen.getByText(DRIVER_DETAILS_UNAVAILABLE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialogs.entries).toHaveLength(0);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  test('neither the back key nor a tap outside closes it or leaves the screen', async () => {
    const leave = jest.fn();
    await renderApp('SplashScreen');
    act(() => void showOopsDialog(leave));
    expect(dispatchBack()).toBe(true);
    fireEvent.press(screen.getByLabelText('Close dialog'));
    expect(dialogs.entries).toHaveLength(1);
    expect(leave).not.toHaveBeenCalled();
  });
});
