/*
 * Runs the sheet and dialog stores against a rendered app with real navigation, checking which
 * sheets show, which close, and what back and Escape reach. Navigation calls change the stack, the
 * sheet store follows it, and the tests then compare two views: what is drawn on screen and what
 * is still held in the entries. A hidden sheet is missing from the first but present in the
 * second. Both stores are shared module state, so every test begins with a reset.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { navigationRef, rootNavigation } from '@/navigation/navigationRef';
import { renderApp, titled } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';

import { dialogs } from './dialogs';
import { dismissOnEscape } from './escape';
import { type SheetHandle, sheets } from './sheets';

/**
 * Two sheets count as the same when their component and props match, leaving the handle aside.
 * With this component the id alone decides: "return" twice is one sheet, "1" and "2" are two.
 */
function Reason({ handle, id }: { handle: SheetHandle; id: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Confirm ${id}`} onPress={handle.close}>
      <Text>Cancel booking {id}</Text>
    </Pressable>
  );
}

/**
 * Each call passes a new render function, so sameness cannot rest on the function; it is read from
 * the element that the function returns.
 */
const openReason = (id: string, onClose?: () => void) =>
  act(() => sheets.open((h) => <Reason handle={h} id={id} />, { onClose }));

beforeEach(() => resetApp());

/**
 * The result is carried out through a variable because act does not hand back the plain value of
 * its callback.
 */
function escape(): boolean {
  let used = false;
  act(() => {
    used = dismissOnEscape();
  });
  return used;
}

describe('a sheet belongs to the screen that opened it', () => {
  test('covered, it is neither drawn nor asked for the back action; it comes back with its screen', async () => {
    await renderApp('BookingDetails', {
      params: { id: '60045' },
      screens: { BookingDetails: titled('details') },
    });
    // The sheet is tied to the key of the route on top now, not to the route's name, so a second
    // BookingDetails screen does not count as its owner.
    openReason('60045');
    expect(screen.getByRole('button', { name: 'Confirm 60045' })).toBeTruthy();

    // a tapped notification opens another booking above
    act(() => rootNavigation.push('BookingDetails', { id: '60046' }));
    expect(screen.queryByRole('button', { name: 'Confirm 60045' })).toBeNull();
    expect(screen.queryByTestId('sheet')).toBeNull();
    // the back action is the covering screen's, not the hidden sheet's
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    // Had the hidden sheet taken the back action, it would have closed and this would be 0.
    // Instead the pushed 60046 route is popped and 60045 is on top again.
    expect(sheets.entries).toHaveLength(1);
    expect(navigationRef.getRootState()?.routes.map((r) => r.params)).toEqual([undefined, { id: '60045' }]);
    // the first booking's screen on top again: its sheet with it
    expect(screen.getByRole('button', { name: 'Confirm 60045' })).toBeTruthy();
  });

  test('closes (running its close step) when its screen leaves the stack, and only then', async () => {
    await renderApp('BookingDetails', {
      params: { id: '60045' },
      screens: { BookingDetails: titled('details') },
    });
    const closed = jest.fn();
    openReason('60045', closed);
    act(() => rootNavigation.push('TomHome'));
    // Being covered only hides the sheet: its route key is still in the stack, so the close step
    // must not have run yet.
    expect(closed).not.toHaveBeenCalled();
    // as logout or the stack's pruning leaves it
    act(() => rootNavigation.reset({ index: 0, routes: [{ name: 'LoginPage' }] }));
    // The reset drops the owner's key from the stack, which closes the sheet. A handle ignores a
    // second close, so the step runs once.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(sheets.entries).toHaveLength(0);
  });

  test('a sheet opened over the covering screen shows there, and the covered one stays hidden', async () => {
    await renderApp('BookingDetails', {
      params: { id: '60045' },
      screens: { BookingDetails: titled('details') },
    });
    openReason('60045');
    act(() => rootNavigation.push('BookingDetails', { id: '60046' }));
    openReason('60046');
    // Two entries exist here, but only the one owned by the 60046 route is drawn.
    expect(screen.getAllByTestId('sheet')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm 60046' }));
    expect(screen.queryByTestId('sheet')).toBeNull();
    // The entry left is the sheet of 60045, still hidden because its screen is still covered.
    expect(sheets.entries).toHaveLength(1);
  });
});

describe('a sheet that is already open is not opened again', () => {
  test('the same sheet twice over one screen opens once and hands back the open one', async () => {
    await renderApp('TomHome', { screens: { TomHome: titled('home') } });
    let first!: SheetHandle;
    let second!: SheetHandle;
    // Both opens happen in one act, with no redraw between them, like one tap reaching two
    // handlers. The second must find the first in the entries, not on screen.
    act(() => {
      first = sheets.open((h) => <Reason handle={h} id="return" />);
      second = sheets.open((h) => <Reason handle={h} id="return" />);
    });
    expect(second).toBe(first);
    expect(screen.getAllByTestId('sheet')).toHaveLength(1);
    // once closed, it opens again
    act(() => first.close());
    openReason('return');
    expect(screen.getAllByTestId('sheet')).toHaveLength(1);
  });

  // The first case keeps the component and changes a prop (id "2" against "1"); the second changes
  // the component. Either difference is enough for a new sheet.
  test.each<[string, () => void]>([
    ['the same sheet for other data', () => void sheets.open((h) => <Reason handle={h} id="2" />)],
    ['another sheet', () => void sheets.open(() => <Text>Notes</Text>)],
  ])('%s opens beside it', async (_name, second) => {
    await renderApp('TomHome', { screens: { TomHome: titled('home') } });
    openReason('1');
    act(second);
    expect(sheets.entries).toHaveLength(2);
  });
});

describe('the Escape key closes what a tap outside closes', () => {
  test('the dialog on top when it allows it, else nothing; then the sheet on top unless it stays open', async () => {
    await renderApp('TomHome', { screens: { TomHome: titled('home') } });
    act(() => {
      sheets.open(() => <Text>kept</Text>, { dismissable: false });
      sheets.open(() => <Text>Notes</Text>);
    });
    act(() => void dialogs.open(() => <Text>No Connection</Text>, { dismissable: false }));
    // The sheet on top would allow closing, but the dialog that stays open keeps the key from it.
    expect(escape()).toBe(false);
    expect(sheets.entries).toHaveLength(2);
    act(() => dialogs.closeAll());

    act(() => void dialogs.open(() => <Text>Exit?</Text>, { dismissable: true }));
    expect(escape()).toBe(true);
    expect([dialogs.entries.length, sheets.entries.length]).toEqual([0, 2]);

    // With no dialog left, the key reaches the top sheet. It was opened without a dismissable
    // option, which counts as allowed.
    expect(escape()).toBe(true);
    expect(screen.queryByText('Notes')).toBeNull();
    // a sheet a tap outside leaves open stays open
    expect(escape()).toBe(false);
    expect(screen.getByText('kept')).toBeTruthy();
  });

  test("a covered screen's sheet is not closed by it", async () => {
    await renderApp('TomHome', { screens: { TomHome: titled('home') } });
    act(() => void sheets.open(() => <Text>Notes</Text>));
    act(() => rootNavigation.push('RidesHistory'));
    // With RidesHistory on top no sheet is shown, so there is nothing to close and the key is
    // reported as unused.
    expect(escape()).toBe(false);
    expect(sheets.entries).toHaveLength(1);
  });
});
