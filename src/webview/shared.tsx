import { useState } from 'react';
import type {
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { useLatest } from '../use_latest';
import { type NativeWebViewHandle, WebViewController } from './native_view';
import type { PageRecord, WebViewConfiguration } from './types';

// The page events both platforms' views handle alike. Each platform's file builds its view on
// these, with its own settings and recovery.

/**
 * The page events both platforms handle alike, the controller they keep current, and the
 * record of pages they leave. `failedUrl` names the page a main-frame error is about, which the
 * platforms report differently, or null when the app must not load it again on its own (a
 * form's, which the user sends again); `openPage`, made once, is the platform's safe load of a
 * page in place, through which the controller opens pages.
 */
export function usePageEvents(
  config: WebViewConfiguration,
  failedUrl: (event: WebViewErrorEvent, pages: PageRecord) => string | null,
  openPage: (url: string) => void
) {
  const latest = useLatest(config);
  // Made once: the handlers read the latest configuration, so the native view's props stay.
  const [events] = useState(() => {
    const controller = new WebViewController(openPage);
    const pages: { readonly current: PageRecord } = {
      current: { lastStarted: null, failed: null, failures: 0 },
    };
    let created = false;
    return {
      controller,
      pages,
      latest,
      handlers: {
        ref: (handle: NativeWebViewHandle | null) => {
          controller.attach(handle);
          if (handle && !created) {
            created = true;
            latest.current.onWebViewCreated?.(controller);
          }
        },
        onLoadStart: ({ nativeEvent }: WebViewNavigationEvent) => {
          pages.current.lastStarted = nativeEvent.url;
          latest.current.onPageStarted?.(nativeEvent.url);
        },
        // `onLoad` is the finish event alone; `onLoadEnd` also fires after a failed load.
        onLoad: ({ nativeEvent }: WebViewNavigationEvent) => {
          // Android sends a failed load's finish just before its error
          // (`RNCWebViewClient.onReceivedError`), which then marks the page failed again.
          pages.current.failed = null;
          latest.current.onPageFinished?.(nativeEvent.url);
        },
        onNavigationStateChange: (state: WebViewNavigation) => controller.record(state),
        onLoadProgress: ({ nativeEvent }: WebViewProgressEvent) => {
          controller.record(nativeEvent);
          latest.current.onLoadProgress?.(nativeEvent.progress);
        },
        // Main-frame failures only: Android's `onReceivedError(WebView, int, String, String)` is
        // the engine's main-frame callback, iOS's `didFailProvisionalNavigation` the top frame's.
        // Preventing the default keeps the library's error overlay and warning off the page.
        onError: (event: WebViewErrorEvent) => {
          event.preventDefault();
          pages.current.failed = failedUrl(event, pages.current);
          pages.current.failures += 1;
          controller.record(event.nativeEvent);
          latest.current.onLoadFailed?.();
        },
      },
    };
  });
  return events;
}
