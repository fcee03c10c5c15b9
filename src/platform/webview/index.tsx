// web: an iframe; the sandbox serves the pages from the app's own origin, so the frame's
// Navigation API reports each navigation of the frame's own document before it happens (the
// load event where it is missing); frames inside the page have their own and are not watched.
import { type ComponentType, createElement, useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { NavigationWatch } from './navigationWatch';
import type { WebPageProps } from './types';

interface NavigateEventLike {
  destination?: { url?: string; sameDocument?: boolean };
  hashChange?: boolean;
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

export function WebPage({ url, onNavigate, onLoadStart, onLoadProgress, onLoadEnd, testID }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useRef({ onNavigate, onLoadStart, onLoadProgress, onLoadEnd });
  callbacks.current = { onNavigate, onLoadStart, onLoadProgress, onLoadEnd };
  const watch = useRef<NavigationWatch | null>(null);
  if (watch.current === null) watch.current = new NavigationWatch(() => callbacks.current);
  const w = watch.current;
  const last = useRef(url);

  useEffect(() => {
    last.current = url;
    w.open(url);
    w.loadStart(url, false);
  }, [w, url]);

  const onLoad = useCallback(() => {
    const nav = navigationOf(frame.current);
    if (nav) {
      // Each document has its own navigation object: listen again after every load.
      nav.addEventListener('navigate', (e) => {
        const to = e.destination?.url;
        if (!to) return;
        const sameDocument = e.destination?.sameDocument ?? e.hashChange === true;
        last.current = to;
        w.request({ url: to, sameDocument });
        if (!sameDocument) w.loadStart(to, false);
      });
    } else {
      const here = frameAddress(frame.current);
      if (here && here !== last.current && here !== 'about:blank') {
        last.current = here;
        w.request({ url: here });
      }
    }
    w.loadEnd();
  }, [w]);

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
