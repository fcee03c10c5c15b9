import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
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
 * Puts the dispatcher at the head of Android's back listeners (the newest listener is asked
 * first). Adding a listener that is already registered keeps its old place, so the earlier
 * subscription is removed first.
 */
export function installBackDispatcher(): void {
  subscription?.remove();
  subscription = BackHandler.addEventListener('hardwareBackPress', dispatchBack);
}

/**
 * Installs the dispatcher from the component that wraps the navigation container. The
 * container adds its own listener (which pops the stack) in an effect, and a parent's effects
 * run after its children's, so the dispatcher is added after it and asked before it. The
 * container's onReady comes too early: it fires from an effect inside the container.
 */
export function useBackDispatcher(): void {
  useEffect(installBackDispatcher, []);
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
