/*
 * Checks that a screen started through `renderApp` gets the app's own shell, by walking one screen
 * through three stages: its icon, a push banner over it, and its failure. The failure comes last
 * because the error boundary's message then takes the place of the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { IconButton } from 'react-native-paper';

import { APP_FAILED } from '@/AppProviders';
import { banners } from '@/platform/notifications/banners';

import { renderApp } from './renderApp';
import { resetApp } from './reset';

beforeEach(resetApp);
afterEach(() => jest.restoreAllMocks());

/** A start screen with a Paper icon button that makes the screen fail to draw. */
function Start() {
  const [broken, breakIt] = useState(false);
  // Thrown while drawing, not in the press handler: an error boundary catches only errors from
  // rendering, so the press sets state and the next draw fails.
  if (broken) throw new Error('render failed');
  return (
    <>
      <Text>start</Text>
      <IconButton icon="bell" accessibilityLabel="Break" onPress={() => breakIt(true)} />
    </>
  );
}

describe('a screen under test draws in the app shell', () => {
  test("Paper's icons, push banners and the failure message are the app's own", async () => {
    // React reports a caught render error through console.error, which would clutter the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await renderApp('MainScreen', { screens: { MainScreen: Start } });
    // the icon setting: Paper's own icon would leave the glyph to screen readers
    const glyph = within(screen.getByLabelText('Break')).UNSAFE_getByType(Text);
    expect(glyph.props['aria-hidden']).toBe(true);
    act(() => banners.show({ id: 1, title: 'Korvale', body: 'Your driver is on the way', payload: '1&2' }));
    expect(screen.getByText('Your driver is on the way')).toBeTruthy();
    act(() => banners.dismiss(banners.current!));
    fireEvent.press(screen.getByLabelText('Break'));
    expect(await screen.findByText(APP_FAILED)).toBeTruthy();
  });
});
