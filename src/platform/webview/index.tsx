// web: an iframe; the sandbox serves the pages from the app's own origin, so the frame's
// Navigation API reports each navigation before it happens (the load event where it is missing).
import { createElement, useCallback, useEffect, useRef, type ComponentType } from 'react';
import { View } from 'react-native';

import type { WebPageProps } from './types';

interface NavigateEventLike {
  destination?: { url?: string };
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void;
}

/** The frame's Navigation API, when the frame is same-origin and the browser has one. */
function navigationOf(frame: HTMLIFrameElement | null): NavigationLike | null {
  try {
    const nav = (frame?.contentWindow as unknown as { navigation?: NavigationLike } | null)?.navigation;
    return nav && typeof nav.addEventListener === 'function' ? nav : null;
  } catch {
    return null;
  }
}

function frameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    // a page of another origin cannot be read
    return null;
  }
}

export function WebPage({ url, onNavigate, onLoadStart, onLoadEnd, testID }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const last = useRef(url);
  const callbacks = useRef({ onNavigate, onLoadStart, onLoadEnd });
  callbacks.current = { onNavigate, onLoadStart, onLoadEnd };

  useEffect(() => {
    last.current = url;
    callbacks.current.onLoadStart?.();
  }, [url]);

  const report = useCallback((address: string) => {
    last.current = address;
    callbacks.current.onNavigate?.(address);
  }, []);

  const onLoad = useCallback(() => {
    const nav = navigationOf(frame.current);
    if (nav) {
      // Each document has its own navigation object: listen again after every load.
      nav.addEventListener('navigate', (e) => {
        const to = e.destination?.url;
        if (!to) return;
        report(to);
        callbacks.current.onLoadStart?.();
      });
    } else {
      const here = frameAddress(frame.current);
      if (here && here !== last.current && here !== 'about:blank') report(here);
    }
    callbacks.current.onLoadEnd?.();
  }, [report]);

  return (
    <View style={{ flex: 1 }} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'web page',
        onLoad,
        allow: 'camera; microphone; autoplay; payment',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

WebPage satisfies ComponentType<WebPageProps>;
