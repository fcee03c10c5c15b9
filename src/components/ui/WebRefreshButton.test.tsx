/*
 * Renders the button with Platform.OS left alone and then set to web, checking that it is absent
 * in the first case and calls its handler once in the second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { WebRefreshButton } from './WebRefreshButton';

describe('the web refresh button', () => {
  test('draws nothing on Android, where pulling the list refreshes', () => {
    render(<WebRefreshButton onPress={() => undefined} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('in a browser it is a "Refresh" button that refreshes', async () => {
    // The component reads Platform.OS on each render, so it must be replaced before render.
    jest.replaceProperty(Platform, 'OS', 'web');
    const refresh = jest.fn();
    render(<WebRefreshButton onPress={refresh} />);
    await act(async () => undefined); // the icon's font
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
