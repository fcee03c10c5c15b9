import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { dialogs } from '@/components/hosts/dialogs';
import { snackbars } from '@/components/hosts/snackbar';

import { rootNavigation } from './navigationRef';
import type { AppNavigation } from './routes';

export interface SnackbarOptions {
  /** Milliseconds on screen; the platform's default is about 4 seconds. */
  duration?: number;
  widthFraction?: number;
  radius?: number;
}

/**
 * What an operation started from a screen needs of that screen: its navigation, and the app's
 * snack-bar and dialog operations, so that holders and booking logic never import components.
 */
export interface ScreenContext {
  navigation: AppNavigation;
  /** Queues a snack bar; a new one waits for the one showing. */
  showSnackbar(message: string, color: string, options?: SnackbarOptions): void;
  /** The app-wide dialog stack (opened with a render function by the screen layer). */
  dialogs: typeof dialogs;
}

export function showQueuedSnackbar(message: string, color: string, options: SnackbarOptions = {}): void {
  snackbars.show({
    message,
    color,
    duration: options.duration ?? 4000,
    widthFraction: options.widthFraction,
    radius: options.radius ?? 10,
  });
}

function contextOf(navigation: AppNavigation): ScreenContext {
  return { navigation, showSnackbar: showQueuedSnackbar, dialogs };
}

/** The calling screen's context. */
export function useScreenContext(): ScreenContext {
  const navigation = useNavigation() as unknown as AppNavigation;
  // The same object from draw to draw, so the parts a screen hands it to can skip redraws.
  return useMemo(() => contextOf(navigation), [navigation]);
}

/** A context for a given navigation object (tests, and work started outside a screen). */
export function screenContextOf(navigation: AppNavigation): ScreenContext {
  return contextOf(navigation);
}

/** The context of the whole app, for work that runs outside a screen. */
export const rootContext: ScreenContext = contextOf(rootNavigation);
