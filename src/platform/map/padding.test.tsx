import { act, render, screen } from '@testing-library/react-native';
import { createRef, type Ref } from 'react';
import { View } from 'react-native';

import { MapView } from './index.native';
import type { MapController, MapPadding } from './types';

const mockStops: { method: string; stop: object }[] = [];

// A camera that records the stops it is sent, as the native module receives them.
jest.mock('@maplibre/maplibre-react-native', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View: V } = jest.requireActual<typeof import('react-native')>('react-native');
  const C = (props: object) => React.createElement(V, props);
  function Camera({ ref, ...props }: { ref?: Ref<unknown> }) {
    React.useImperativeHandle(ref, () => ({
      jumpTo: (stop: object) => mockStops.push({ method: 'jumpTo', stop }),
      flyTo: (stop: object) => mockStops.push({ method: 'flyTo', stop }),
    }));
    return React.createElement(V, { ...props, testID: 'camera' });
  }
  return { __esModule: true, Map: C, Camera, Marker: C, GeoJSONSource: C, Layer: C };
});

const centre = { latitude: 51.5, longitude: -0.12 };
const covered: MapPadding = { top: 0, right: 0, bottom: 0, left: 420 };

function draw(padding?: MapPadding) {
  const ref = createRef<MapController>();
  render(
    <View>
      <MapView
        ref={ref}
        tileUrlTemplate="https://tiles/{z}/{x}/{y}.png"
        initialCenter={centre}
        initialZoom={13}
        lines={[]}
        markerLayers={[]}
        padding={padding}
      />
    </View>,
  );
  return ref;
}

beforeEach(() => {
  mockStops.length = 0;
});

describe('the Android camera and a covered part of the map', () => {
  it.each([
    ['no covered part: the stops carry no padding, as before', undefined, {}],
    ['the side column: every stop carries its padding', covered, { padding: covered }],
  ])('%s', (_, padding, extra) => {
    const ref = draw(padding);
    expect(screen.getByTestId('camera').props.initialViewState).toEqual({
      center: [-0.12, 51.5],
      zoom: 13,
      ...extra,
    });
    act(() => {
      ref.current!.moveTo({ latitude: 51.47, longitude: -0.45 }, 7);
      ref.current!.moveTo({ latitude: 51.52, longitude: -0.17 }, 15, 800);
    });
    expect(mockStops).toEqual([
      { method: 'jumpTo', stop: { center: [-0.45, 51.47], zoom: 7, ...extra } },
      { method: 'flyTo', stop: { center: [-0.17, 51.52], zoom: 15, duration: 800, ...extra } },
    ]);
  });
});
