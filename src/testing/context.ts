import type { AppNavigation } from '@/navigation/routes';
import { type ScreenContext, screenContextOf } from '@/navigation/ScreenContext';

/** A navigation whose moves are recorded jest functions. */
export function fakeNavigation() {
  return {
    push: jest.fn(),
    pop: jest.fn(),
    goBack: jest.fn(),
    reset: jest.fn(),
    canGoBack: jest.fn(() => true),
    getState: jest.fn(),
  };
}

/** A screen context with the app's snack-bar and dialog operations over a fake navigation. */
export function fakeContext(navigation = fakeNavigation()) {
  return screenContextOf(navigation as unknown as AppNavigation) as ScreenContext & {
    navigation: ReturnType<typeof fakeNavigation>;
  };
}
