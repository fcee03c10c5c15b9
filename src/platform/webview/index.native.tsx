import { useEffect, useRef, type ComponentType } from 'react';
import { WebView } from 'react-native-webview';

import { NavigationWatch } from './navigationWatch';
import type { WebPageProps } from './types';

/**
 * The booking server's web pages inside the app. Permission requests of a page (camera,
 * microphone) are granted by the web view for exactly the resources asked, once Android has
 * granted the app the matching runtime permission.
 *
 * Android's load start comes from the visited-history update of the main frame, which also
 * fires for a form POST and for history changes within the document; the event's `loading`
 * (the view's progress below 100) tells a new document from a change within the shown one.
 */
export function WebPage({ url, onNavigate, onLoadStart, onLoadProgress, onLoadEnd, testID }: WebPageProps) {
  const callbacks = useRef({ onNavigate, onLoadStart, onLoadProgress, onLoadEnd });
  callbacks.current = { onNavigate, onLoadStart, onLoadProgress, onLoadEnd };
  const watch = useRef<NavigationWatch | null>(null);
  if (watch.current === null) {
    watch.current = new NavigationWatch(() => callbacks.current);
    watch.current.open(url);
  }
  const w = watch.current;

  // A new address is a new page; the first one was opened above, before any event can come.
  useEffect(() => w.open(url), [w, url]);

  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      originWhitelist={['*']}
      // Inside a scrolling column (the live view's tracking page) the page keeps its own drags.
      nestedScrollEnabled
      onShouldStartLoadWithRequest={(req) => {
        w.request(req);
        // The app only watches; it never blocks or rewrites a navigation.
        return true;
      }}
      onLoadStart={(e) => w.loadStart(e.nativeEvent.url, !e.nativeEvent.loading)}
      onLoadProgress={(e) => w.progress(e.nativeEvent.progress)}
      onLoadEnd={() => w.loadEnd()}
      style={{ flex: 1 }}
    />
  );
}

WebPage satisfies ComponentType<WebPageProps>;
