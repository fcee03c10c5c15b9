import { act, render } from '@testing-library/react-native';
import { type ComponentType, StrictMode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppProviders } from '@/AppProviders';
import { Icon } from '@/components/ui/Icon';
import { MyApp } from '@/main';
import { navigationRef } from '@/navigation/navigationRef';
import { appScreens, RootNavigator, type RootNavigatorProps } from '@/navigation/RootNavigator';
import { type RootStackParamList, ROUTE_NAMES, type RouteName } from '@/navigation/routes';

type Screens = NonNullable<RootNavigatorProps['screens']>;

export interface AppStart<R extends RouteName> {
  params?: RootStackParamList[R];
  /** Routes between the splash screen and the start screen, bottom first. */
  below?: (RouteName | { name: RouteName; params?: object })[];
  /** Routes drawn by their own screens besides the start screen; the rest show "screen:<name>". */
  real?: RouteName[];
  /** Stand-ins for some routes (the start screen's included). */
  screens?: Screens;
  /** Runs the splash screen's own start-up work (connection, push token, stored login). */
  splash?: boolean;
  /** Draws and runs effects twice, as development builds do, to show render-time writes. */
  strict?: boolean;
  /**
   * Lets the start screen's opening work that answers at once (fakes) land inside act before
   * returning. Left off, a test sees the screen as it is before any answer.
   */
  settle?: boolean;
}

function Stub({ route }: { route: { name: string } }) {
  return <Text>{`screen:${route.name}`}</Text>;
}

/** The splash screen's logo page without its start-up work. */
function QuietSplash() {
  return <View style={styles.page} testID="splash" />;
}

/** The route names on the stack, bottom first. */
export function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
}

const loaded = new WeakSet<ComponentType<object>>();

/**
 * Loads the code of screens that load on first use before the test draws them, so that they
 * draw at once as on a device that has loaded them. A screen's code starts loading when it is
 * first drawn: drawn alone it only shows its loading page, then it is taken away.
 */
async function preload(components: ComponentType<object>[]): Promise<void> {
  const later = [...new Set(components)].filter((c) => c.name === 'LaterScreen' && !loaded.has(c));
  later.forEach((c) => loaded.add(c));
  if (later.length === 0) return;
  const drawn = render(
    <>
      {later.map((C, i) => (
        <C key={i} />
      ))}
    </>,
  );
  await act(async () => {
    drawn.unmount();
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

/**
 * The app as it runs: the real navigator with SplashScreen at the bottom inside the app's shell
 * (AppProviders: theme, overlay hosts, error boundary). Without a start screen it is MyApp itself, starting up from the splash. With
 * one, the stack starts as [SplashScreen, ...below, start] with `params`, as if the customer had
 * got there, and the splash does no start-up work unless `splash` is set.
 */
export async function renderApp<R extends RouteName>(start?: R, options: AppStart<R> = {}) {
  const {
    params,
    below = [],
    real = [],
    screens = {},
    splash = false,
    strict = false,
    settle = false,
  } = options;
  // The app loads its icon font before the first screen; an icon that finds it missing would
  // load it itself and redraw after the test has moved on.
  await act(async () => {
    await Icon.loadFont();
  });
  let tree;
  const under = below.map((r) => (typeof r === 'string' ? { name: r } : r));
  // Routes below the start screen draw stand-ins unless they are also in `real`.
  const used = start === undefined ? [] : [start, ...real];
  await preload(used.map((n) => ({ ...appScreens, ...screens })[n] as ComponentType<object>));
  if (start === undefined) {
    tree = <MyApp />;
  } else {
    const drawn: Record<string, ComponentType<object>> = {};
    for (const name of ROUTE_NAMES as readonly RouteName[]) {
      if (name !== start && !real.includes(name)) drawn[name] = Stub as ComponentType<object>;
    }
    if (!splash) drawn.SplashScreen = QuietSplash;
    const routes = [
      { name: 'SplashScreen' },
      ...under.filter((r) => r.name !== 'SplashScreen'),
      { name: start, params },
    ].slice(start === 'SplashScreen' ? -1 : 0);
    tree = (
      <AppProviders>
        <RootNavigator
          initialState={{ index: routes.length - 1, routes } as never}
          screens={{ ...drawn, ...screens } as Screens}
        />
      </AppProviders>
    );
  }
  const utils = render(tree, strict ? { wrapper: StrictMode } : undefined);
  // Called at once, so nothing answers between the drawing and this act.
  if (settle) await act(async () => {});
  return { ...utils, stack: stackNames };
}

/** A stand-in screen that shows a fixed text. */
export function titled(title: string): ComponentType<object> {
  return function Titled() {
    return <Text>{title}</Text>;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
