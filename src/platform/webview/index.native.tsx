import { type ComponentType, useEffect, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { launcher } from '../launcher';
import { NavigationWatch } from './navigationWatch';
import type { WebPageProps } from './types';

/**
 * Addresses the view itself shows: web pages, and the page's own content that no other app could
 * (about:, data:, blob:, javascript:). Any other scheme (tel:, mailto:, intent:, a bank's app)
 * only gives an error page inside a WebView.
 */
export function loadsInView(url: string): boolean {
  return /^(https?|about|data|blob|javascript):/i.test(url.trim());
}

/**
 * What react-native-webview does with an address outside its default origin list (http and
 * https), done here so that the screens are still told of it: the system opens it when an app
 * can (canOpenURL needs the scheme in the manifest's queries, plugins/withLauncherQueries).
 */
function handToSystem(url: string): void {
  launcher
    .canOpen(url)
    .then((can) => (can ? launcher.open(url) : undefined))
    .catch(() => undefined);
}

/**
 * The booking server's web pages inside the app; addresses of other schemes go to the system.
 * Permission requests of a page (camera,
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
      // Every address reaches the callback below, which applies the library's own rule itself.
      originWhitelist={['*']}
      // Inside a scrolling column (the live view's tracking page) the page keeps its own drags.
      nestedScrollEnabled
      onShouldStartLoadWithRequest={(req) => {
        const inView = loadsInView(req.url);
        const handedOut = w.request({ ...req, blocked: !inView });
        // A web address always goes ahead: the app only watches, never rewrites.
        if (inView) return true;
        if (!handedOut) handToSystem(req.url);
        return false;
      }}
      onLoadStart={(e) => w.loadStart(e.nativeEvent.url, !e.nativeEvent.loading)}
      onLoadProgress={(e) => w.progress(e.nativeEvent.progress)}
      onLoadEnd={() => w.loadEnd()}
      style={{ flex: 1 }}
    />
  );
}

WebPage satisfies ComponentType<WebPageProps>;
