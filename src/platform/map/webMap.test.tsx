import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { MapViewProps } from './types';

// What the browser's map asks of Leaflet, in order: each view set or size read lays out the page.
const mockCalls: string[] = [];

jest.mock('leaflet/dist/leaflet.css', () => ({}));
jest.mock('leaflet', () => {
  // As Leaflet does, a layer added before the map has its view is laid once the view is set.
  const layer = (name: string) => ({
    addTo(m: { whenReady: (fn: () => void) => void }) {
      m.whenReady(() => mockCalls.push(`lay ${name}`));
      return this;
    },
    remove: () => mockCalls.push(`remove ${name}`),
  });
  const gestures = () => ({ enable: () => undefined, disable: () => undefined });
  const map = () => {
    let loaded = false;
    const onLoad: (() => void)[] = [];
    return {
      on: () => undefined,
      whenReady: (fn: () => void) => (loaded ? fn() : onLoad.push(fn)),
      setView: () => {
        mockCalls.push('setView');
        if (!loaded) {
          loaded = true;
          onLoad.forEach((fn) => fn());
        }
      },
      invalidateSize: () => mockCalls.push('invalidateSize'),
      project: (p: { lat: number; lng: number }) => ({ subtract: () => p }),
      unproject: (p: unknown) => p,
      remove: () => undefined,
      getPane: () => null,
      dragging: gestures(),
      touchZoom: gestures(),
      scrollWheelZoom: gestures(),
    };
  };
  const api = {
    map: (_el: unknown, options: { center?: unknown }) => {
      mockCalls.push(options.center ? 'map with a view' : 'map');
      return map();
    },
    tileLayer: (url: string) => layer(`tiles ${url}`),
    latLng: (lat: number, lng: number) => ({ lat, lng }),
    point: (x: number, y: number) => ({ x, y }),
    Util: { stamp: () => 1 },
  };
  return { __esModule: true, default: api, ...api };
});

// The browser's map, loaded by its path: the Android preset would pick index.native.tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MapView } = require('./index.tsx') as { MapView: ComponentType<MapViewProps> };

const props = (over: Partial<MapViewProps> = {}): MapViewProps => ({
  tileUrlTemplate: 'https://tiles/{z}/{x}/{y}.png',
  initialCenter: { latitude: 51.5, longitude: -0.12 },
  initialZoom: 13,
  lines: [],
  markerLayers: [],
  onReady: () => mockCalls.push('ready'),
  ...over,
});

const draw = (p: MapViewProps) => render(<MapView {...p} />, { createNodeMock: () => ({}) });

// Frames run when the test says, so that what is laid in which frame shows.
let frames = new Map<number, FrameRequestCallback>();
let frameIds = 0;
const nextFrame = () => {
  const due = [...frames.values()];
  frames = new Map();
  act(() => due.forEach((f) => f(0)));
};

beforeEach(() => {
  mockCalls.length = 0;
  frames = new Map();
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((f) => {
    frames.set(++frameIds, f);
    return frameIds;
  });
  jest
    .spyOn(globalThis, 'cancelAnimationFrame')
    .mockImplementation((id) => void (id != null && frames.delete(id)));
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe("the browser's map as it is built and shown again", () => {
  it.each([
    ['no covered part', undefined],
    ['a covered side', { top: 0, right: 0, bottom: 0, left: 420 }],
  ])('%s: one view and ready as it is built, the tiles after the first frame', (_, padding) => {
    draw(props({ padding }));
    expect(mockCalls).toEqual(['map', 'setView', 'ready']);
    nextFrame();
    expect(mockCalls).toEqual(['map', 'setView', 'ready']);
    nextFrame();
    expect(mockCalls).toEqual(['map', 'setView', 'ready', 'lay tiles https://tiles/{z}/{x}/{y}.png']);
  });

  it('tiles whose address changes before they are laid are laid once, at the newest address', () => {
    const view = draw(props());
    view.rerender(<MapView {...props({ tileUrlTemplate: 'https://other/{z}/{x}/{y}.png' })} />);
    nextFrame();
    nextFrame();
    expect(mockCalls).toEqual(['map', 'setView', 'ready', 'lay tiles https://other/{z}/{x}/{y}.png']);
  });

  it('a map gone before its tiles are laid lays none', () => {
    draw(props()).unmount();
    nextFrame();
    nextFrame();
    expect(mockCalls).toEqual(['map', 'setView', 'ready']);
  });

  it('a map covered and shown again measures its box; new tiles replace the old', () => {
    const view = draw(props());
    nextFrame();
    nextFrame();
    mockCalls.length = 0;
    view.rerender(<MapView {...props({ active: false })} />);
    view.rerender(<MapView {...props({ active: true, tileUrlTemplate: 'https://other/{z}/{x}/{y}.png' })} />);
    expect(mockCalls).toEqual([
      'remove tiles https://tiles/{z}/{x}/{y}.png',
      'lay tiles https://other/{z}/{x}/{y}.png',
      'invalidateSize',
    ]);
  });

  it('a map built covered measures its box once it is shown', () => {
    const view = draw(props({ active: false }));
    mockCalls.length = 0;
    view.rerender(<MapView {...props({ active: true })} />);
    expect(mockCalls).toEqual(['invalidateSize']);
  });
});
