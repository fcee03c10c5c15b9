import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { checkActWarnings, output } from '../../jest/actGuard';

/** Changes its text a moment after it is drawn, as an answer landing later would. */
function Late() {
  const [text, setText] = useState('early');
  useEffect(() => {
    const id = setTimeout(() => setText('late'), 0);
    return () => clearTimeout(id);
  }, []);
  return <Text>{text}</Text>;
}

const moment = () => new Promise((r) => setTimeout(r, 20));

describe('the guard against redraws outside act', () => {
  test('reports a redraw the test did not wait for inside act', async () => {
    const printed = jest.spyOn(output, 'error').mockImplementation(() => undefined);
    render(<Late />);
    await moment();
    expect(() => checkActWarnings('here')).toThrow(
      /outside act here:\nAn update to Late inside a test was not wrapped in act/,
    );
    expect(printed).toHaveBeenCalledTimes(1);
    printed.mockRestore();
  });

  test('lets the same redraw pass when the test waits for it inside act', async () => {
    render(<Late />);
    await act(moment);
    expect(screen.getByText('late')).toBeTruthy();
    expect(() => checkActWarnings('here')).not.toThrow();
  });
});
