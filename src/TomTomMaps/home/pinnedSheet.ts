import type { RefObject } from 'react';

/**
 * Keeps the views around the home panel from being scrolled. Only a browser scrolls a view that
 * clips its content (to bring a focused control into sight); on Android there is nothing to do.
 */
export function usePinnedAncestors(_ref: RefObject<unknown>): void {}
