import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { useFrameSize } from '@/components/layout/frame';
import type { RouteName } from '@/navigation/routes';
import { renderApp, titled } from '@/testing/renderApp';
import { resetApp } from '@/testing/reset';

import { dialogs } from './dialogs';
import { sheets } from './sheets';
import { snackbars } from './snackbar';

const phone = Dimensions.get('window');

function setWindow(width: number, height = 800) {
  act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
}

beforeEach(() => resetApp());
afterEach(() => {
  act(() => dialogs.closeAll());
  setWindow(phone.width, phone.height);
});

/** Shows the frame its parts measure against. */
function Sized({ label }: { label: string }) {
  const { width } = useFrameSize();
  return <Text>{`${label} ${width}`}</Text>;
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The nearest drawn view around `el`. */
function hostAbove(el: ReactTestInstance): ReactTestInstance {
  let e = el.parent;
  while (e && (typeof e.type !== 'string' || e.props === el.props)) e = e.parent;
  return e!;
}

async function openAll(start: RouteName) {
  await renderApp(start, { screens: { [start]: titled(start) } });
  act(() => {
    sheets.open(() => <Sized label="sheet" />);
    dialogs.open(
      () => (
        <View>
          <Sized label="dialog" />
        </View>
      ),
      { dismissable: false },
    );
    snackbars.show({ message: 'Saved', color: '#010101', duration: 60_000, radius: 10, widthFraction: 0.5 });
  });
}

describe('overlays in a wide window', () => {
  it.each([
    // the screen on top, the column its sheets and snack bars keep to
    ['TomHome', { left: 0, width: 420 }],
    ['LocationTomtom', { left: 0, width: 420 }],
    ['ContactPage', { left: 400, width: 480 }],
  ] as const)('over %s sheets and snack bars keep to %j, dialogs to a phone width', async (start, box) => {
    setWindow(1280);
    await openAll(start);
    expect(flat('sheet-keyboard-frame')).toMatchObject({ position: 'absolute', ...box });
    expect(screen.getByText(`sheet ${box.width}`)).toBeTruthy();
    const bar = screen.getByTestId('snackbar');
    expect(StyleSheet.flatten(hostAbove(bar).props.style)).toMatchObject(box);
    expect(StyleSheet.flatten(bar.props.style).width).toBe(box.width * 0.5);
    expect(screen.getByText('dialog 420')).toBeTruthy();
  });

  test('below 900 px each overlay keeps the window-wide layout it had', async () => {
    setWindow(899);
    await openAll('TomHome');
    expect(screen.getByTestId('sheet-keyboard-frame').props.style[0]).toEqual({
      flex: 1,
      justifyContent: 'flex-end',
    });
    expect(screen.getByText('sheet 899')).toBeTruthy();
    const bar = screen.getByTestId('snackbar');
    expect(StyleSheet.flatten(hostAbove(bar).props.style)).toEqual({
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      padding: 12,
      paddingBottom: 12,
      zIndex: 2000,
    });
    expect(StyleSheet.flatten(bar.props.style).width).toBe(899 * 0.5);
    expect(screen.getByText('dialog 899')).toBeTruthy();
    const centre = hostAbove(hostAbove(screen.getByText('dialog 899')));
    expect(centre.props.style).toEqual({
      flex: 1,
      justifyContent: 'center',
      alignItems: 'center',
      padding: 24,
    });
  });
});
