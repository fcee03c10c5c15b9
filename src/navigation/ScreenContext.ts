import { useNavigation } from '@react-navigation/native';

import { rootNavigation } from './navigationRef';
import type { AppNavigation } from './routes';

/**
 * What an operation started from a screen needs of that screen: its navigation. Snack bars and
 * dialogs go through the app-wide hosts (constants/ConstantsPage, components/hosts).
 */
export interface ScreenContext {
  navigation: AppNavigation;
}

/** The calling screen's context. */
export function useScreenContext(): ScreenContext {
  return { navigation: useNavigation() as unknown as AppNavigation };
}

/** The context of the whole app, for work that runs outside a screen. */
export const rootContext: ScreenContext = { navigation: rootNavigation };
