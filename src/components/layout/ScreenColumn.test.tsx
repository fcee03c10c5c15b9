import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { useFrameSize } from './frame';
import { ScreenColumn } from './ScreenColumn';
import type { ColumnMode } from './wideLayout';

const phone = Dimensions.get('window');

function setWindow(width: number, height = 800) {
  act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
}

afterEach(() => setWindow(phone.width, phone.height));

let mounts = 0;

/** A screen sized as the app's are: a button nine tenths of the frame wide. */
function Probe() {
  const { width } = useFrameSize();
  useState(() => mounts++);
  return (
    <View style={styles.page}>
      <Text>{`frame ${width}`}</Text>
      <View testID="button" style={{ width: width * 0.9, height: 44 }} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
const MODES: ColumnMode[] = ['full', 'side', 'centre'];

describe('a screen in its column', () => {
  it.each(MODES)('below 900 px (%s) the screen draws as if unwrapped, in a wrapper without a box', (mode) => {
    setWindow(899);
    const bare = render(<Probe />).toJSON();
    screen.unmount();
    const wrapped = render(
      <ScreenColumn mode={mode}>
        <Probe />
      </ScreenColumn>,
    ).toJSON() as ReactTestRendererJSON;
    expect(StyleSheet.flatten(wrapped.props.style as object)).toEqual({ display: 'contents' });
    expect(wrapped.children).toEqual([bare]);
  });

  it.each([
    ['centre', 1280, { width: 480, alignSelf: 'center' }, 480],
    ['centre', 900, { width: 480, alignSelf: 'center' }, 480],
    ['side', 1280, { width: 420, alignSelf: 'flex-start' }, 420],
    ['full', 1280, { flex: 1 }, 1280],
  ] as const)('at %s %i px the column is %j and its parts measure %i px', (mode, width, box, frame) => {
    setWindow(width);
    render(
      <ScreenColumn mode={mode}>
        <Probe />
      </ScreenColumn>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('screen-column').props.style)).toMatchObject(box);
    expect(screen.getByText(`frame ${frame}`)).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('button').props.style).width).toBeCloseTo(frame * 0.9);
  });

  test('resizing the window across the limit keeps the screen mounted and re-measures it', () => {
    setWindow(899);
    mounts = 0;
    render(
      <ScreenColumn mode="centre">
        <Probe />
      </ScreenColumn>,
    );
    setWindow(1280);
    expect(screen.getByText('frame 480')).toBeTruthy();
    setWindow(899);
    expect(screen.getByText('frame 899')).toBeTruthy();
    expect(mounts).toBe(1);
  });
});
