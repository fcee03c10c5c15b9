import type { ComponentType } from 'react';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './types';

/**
 * The booking server's web pages inside the app. Permission requests of a page (camera,
 * microphone) are granted by the web view for exactly the resources asked, once Android has
 * granted the app the matching runtime permission.
 */
export function WebPage({ url, onNavigate, onLoadStart, onLoadProgress, onLoadEnd, testID }: WebPageProps) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      javaScriptEnabled
      mediaPlaybackRequiresUserAction={false}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(req) => {
        onNavigate?.(req.url);
        // The app only watches; it never blocks or rewrites a navigation.
        return true;
      }}
      onLoadStart={() => onLoadStart?.()}
      onLoadProgress={(e) => onLoadProgress?.(e.nativeEvent.progress)}
      onLoadEnd={() => onLoadEnd?.()}
      style={{ flex: 1 }}
    />
  );
}

WebPage satisfies ComponentType<WebPageProps>;
