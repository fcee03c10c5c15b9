import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { againPrompt } from '@/booking/bookAgain';
import { BookingsProvider } from '@/providers/BookingsProvider';
import { HomeProvider } from '@/providers/HomeProvider';
import { read } from '@/providers/registry';
import { stop } from '@/testing/journey';
import { resetApp } from '@/testing/reset';

import { NewTimeHint } from './NewTimeHint';

beforeEach(() => resetApp());

const hint = () => screen.queryByRole('button', { name: 'Choose a new pick-up time' });

test('asks for a new time after "Book again" until one is chosen, and opens the date sheet', () => {
  const onPress = jest.fn();
  render(<NewTimeHint onPress={onPress} />);
  expect(hint()).toBeNull();

  const pickUp = stop('Heathrow Terminal 2', 51.47, -0.45);
  act(() => {
    read(BookingsProvider).setSourceAddress(pickUp);
    againPrompt.set(pickUp);
  });
  fireEvent.press(hint()!);
  expect(onPress).toHaveBeenCalledTimes(1);

  act(() => read(HomeProvider).setPicUpChosen(true));
  expect(hint()).toBeNull();
});

test('a journey the customer built, not booked again, is not asked about', () => {
  render(<NewTimeHint onPress={() => undefined} />);
  act(() => {
    againPrompt.set(stop('Heathrow Terminal 2', 51.47, -0.45));
    read(BookingsProvider).setSourceAddress(stop('Heathrow Terminal 2', 51.47, -0.45));
  });
  expect(hint()).toBeNull();
});
