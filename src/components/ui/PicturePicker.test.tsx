/*
 * Runs the picture button against a fake platform picker and counts how often the choice is handed
 * on: once for a file, not at all for a cancelled or failing picker.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installPlatform, resetPlatform } from '@/platform';
import type { FileRef } from '@/platform/files';

import { PicturePicker } from './PicturePicker';

// Removes the fake picker so it cannot leak into another test.
afterEach(resetPlatform);

describe('choosing the customer picture', () => {
  test.each([
    ['a chosen picture is handed on', async () => ({ path: 'file:///cache/me.png' }), 1],
    ['a cancelled choice hands nothing on', async () => null, 0],
    [
      'a picker that fails is the same as one cancelled',
      async () => {
        // Thrown inside an async function, so the component sees a rejected promise.
        throw new Error('no activity');
      },
      0,
    ],
  ])('%s', async (_n, pickImage: () => Promise<FileRef | null>, picks) => {
    installPlatform({ files: { pickImage } });
    const onPick = jest.fn();
    render(<PicturePicker testID="picture" source={{ uri: 'x.png' }} onPick={onPick} />);
    // The press handler does not wait for the picker, so the async act lets it finish first;
    // otherwise the zero counts could pass too early.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Choose picture' })));
    expect(onPick).toHaveBeenCalledTimes(picks);
  });
});
