import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { dialogs } from './dialogs';

type BackHandlerFn = () => boolean;

const overlayHandlers: BackHandlerFn[] = [];
const screenHandlers: BackHandlerFn[] = [];
let subscription: { remove(): void } | null = null;

/** The system back action: dialogs first, then sheets and the side menu, then the focused screen's own rule. */
export function dispatchBack(): boolean {
  if (dialogs.back()) return true;
  for (let i = overlayHandlers.length - 1; i >= 0; i--) if (overlayHandlers[i]()) return true;
  for (let i = screenHandlers.length - 1; i >= 0; i--) if (screenHandlers[i]()) return true;
  return false;
}

/**
 * Android asks the newest back listener first, and the navigation container adds its own (which
 * pops the stack) when it mounts; so this is installed again once the container is ready, to be
 * asked before it.
 */
export function installBackDispatcher(): void {
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', dispatchBack);
}

function add(list: BackHandlerFn[], h: BackHandlerFn): () => void {
  list.push(h);
  return () => {
    const i = list.lastIndexOf(h);
    if (i >= 0) list.splice(i, 1);
  };
}

/** For sheet hosts: handles the back action while a sheet shows. */
export function addOverlayBackHandler(h: BackHandlerFn): () => void {
  return add(overlayHandlers, h);
}

/**
 * A screen's own back rule, active while the screen is focused. The handler returns true when
 * it handled the back action; false lets the stack pop the screen.
 */
export function useBackAction(handler: BackHandlerFn): void {
  useFocusEffect(useCallback(() => add(screenHandlers, handler), [handler]));
}
