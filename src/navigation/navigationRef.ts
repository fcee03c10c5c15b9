import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { AppNavigation, RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * The stack seen from outside any screen (start-up, push handlers, dialogs shown above every
 * screen): the same operations that a screen's navigation offers.
 */
export const rootNavigation: AppNavigation = {
  push: ((name: keyof RootStackParamList, params?: object) =>
    navigationRef.dispatch(StackActions.push(name, params))) as AppNavigation['push'],
  pop: (count?: number) => navigationRef.dispatch(StackActions.pop(count)),
  goBack: () => navigationRef.goBack(),
  reset: ((state: Parameters<AppNavigation['reset']>[0]) =>
    navigationRef.reset(state as never)) as AppNavigation['reset'],
  canGoBack: () => navigationRef.canGoBack(),
  getState: (() => navigationRef.getRootState()) as AppNavigation['getState'],
};
