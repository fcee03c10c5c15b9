/*
 * Checks that the box and its label behave as a single checkbox whose state reaches both native
 * and web accessibility. A small stateful wrapper stands in for the screen, since the component
 * holds no state itself. Each test renders it, waits for the icon font, then presses the label
 * text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { LabelledCheckBox } from './LabelledCheckBox';

const LABEL = 'I Agree to the terms above';

/**
 * Without `spoken` the component falls back to the visible label as its name.
 */
function Box({ spoken }: { spoken?: string }) {
  const [checked, setChecked] = useState(false);
  return (
    <LabelledCheckBox
      checked={checked}
      onPress={() => setChecked((c) => !c)}
      label={LABEL}
      accessibilityLabel={spoken}
    />
  );
}

// The icon font loads after the first draw.
const settle = () => act(async () => new Promise((r) => setTimeout(r, 20)));

/** What Android reads (RN folds aria-checked into accessibilityState) and what the browser reads. */
function states(name: string): [unknown, unknown] {
  const host = screen.getByRole('checkbox', { name });
  // The component under test can match this label too, but it has no aria-checked prop, so the
  // search moves on to the element that carries it.
  const withAria = screen
    .UNSAFE_queryAllByProps({ accessibilityLabel: name })
    .find((e) => 'aria-checked' in e.props);
  // A missing state comes back as undefined and fails the comparison with false.
  return [host.props.accessibilityState?.checked, withAria?.props['aria-checked']];
}

test('the label ticks and unticks the box: one control, named by the label, checked on both platforms', async () => {
  render(<Box />);
  await settle();
  expect(states(LABEL)).toEqual([false, false]);
  fireEvent.press(screen.getByText(LABEL));
  expect(states(LABEL)).toEqual([true, true]);
  fireEvent.press(screen.getByText(LABEL));
  expect(states(LABEL)).toEqual([false, false]);
  // Guards against the icon or the text becoming a second control.
  expect(screen.getAllByRole('checkbox')).toHaveLength(1);
});

test('a spoken name of its own; the row is at least 48 high', async () => {
  render(<Box spoken="Hourly checkbox" />);
  await settle();
  const row = screen.getByRole('checkbox', { name: 'Hourly checkbox' });
  expect(StyleSheet.flatten(row.props.style)).toEqual(
    expect.objectContaining({ flexDirection: 'row', minHeight: 48 }),
  );
  // The visible text still ticks the box when the spoken name differs.
  fireEvent.press(screen.getByText(LABEL));
  expect(states('Hourly checkbox')).toEqual([true, true]);
});
