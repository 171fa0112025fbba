import { act } from '@testing-library/react-native';

import {
  answersFor,
  elapse,
  emit,
  endProcess,
  type Engine,
  inPageCommit,
  isScriptUrl,
  type LoadOutcome,
  loadSourceUrl,
  nativeEvent,
  nativeProcess,
  newLock,
  reloadCurrentEntry,
} from './shared';
import type { NativeWebViewStandIn } from './view';

// WKWebView with I/RNCWebViewImpl.m: which events the device sends, in which order, for each
// stimulus.

/** iOS: a provisional load cancelled (a redirect, a newer load), NSURLErrorCancelled. */
export const CANCELLED: LoadOutcome = {
  error: { code: -999, description: 'cancelled', domain: 'NSURLErrorDomain' },
};

/** iOS: WebKit's "frame load interrupted" (102) and "cannot show URL" (101). */
export const FRAME_LOAD_INTERRUPTED: LoadOutcome = {
  error: { code: 102, description: 'Frame load interrupted', domain: 'WebKitErrorDomain' },
};
export const CANNOT_SHOW_URL: LoadOutcome = {
  error: { code: 101, description: 'The URL can’t be shown', domain: 'WebKitErrorDomain' },
};

/** iOS errors `didFailProvisionalNavigation` swallows: nothing is sent for them. */
function swallowed(outcome: LoadOutcome): boolean {
  if (outcome === 'load') return false;
  const { code, domain } = outcome.error;
  return (
    (domain === 'NSURLErrorDomain' && code === -999) ||
    (domain === 'WebKitErrorDomain' && (code === 101 || code === 102))
  );
}

export const iosEngine: Engine & {
  contentProcessTerminated(view: NativeWebViewStandIn, urlCleared: boolean): void;
} = {
  connectionFailure: {
    error: {
      code: -1009,
      description: 'The Internet connection appears to be offline.',
      domain: 'NSURLErrorDomain',
    },
  },

  // `setSource` keeps the dictionary; `visitSource` skips a request whose URL equals the live
  // `_webView.URL`, clears the view for a URL NSURL cannot parse, and hands one without a host
  // to `loadFileURL:allowingReadAccessToURL:`, where WKWebView raises `NSInvalidArgumentException`
  // for any non-file URL: the app ends. A URL with a host goes to `loadRequest:`, and WebKit
  // runs a script URL in the page (engine).
  loadSource(view, source) {
    view.source = { ...source };
    const uri = typeof source.uri === 'string' ? source.uri : null;
    if (uri === null || uri === view.url) return;
    if (!URL.canParse(uri)) return;
    if (new URL(uri).host === '' && !uri.startsWith('file:')) {
      endProcess(`a source without a host: ${uri}`);
      return;
    }
    if (isScriptUrl(uri)) {
      view.scriptsRun.push(uri);
      return;
    }
    loadSourceUrl(view, uri, source.method);
  },

  // `reload`: with an empty view URL it loads the `source` prop (`loadRequest:`), otherwise
  // `[_webView reload]` reloads the current entry.
  reload(view) {
    const uri = view.source?.uri;
    if (typeof uri === 'string' && uri !== '' && !view.url) {
      view.pending = { url: uri, navigationType: 'other', method: 'GET', asksAndroid: false };
      return;
    }
    reloadCurrentEntry(view);
  },

  // The policy event goes to the view (`decidePolicyForNavigationAction`).
  ask(view, url, request) {
    view.asked.push(url);
    const lockIdentifier = newLock();
    const isTopFrame = request.isTopFrame ?? true;
    act(() => {
      view.props.onShouldStartLoadWithRequest(
        nativeEvent({
          target: 1,
          ...view.body(view.url, { loading: view.pending !== null }),
          url,
          mainDocumentURL: isTopFrame ? url : (view.url ?? url),
          navigationType: request.navigationType ?? 'click',
          isTopFrame,
          hasTargetFrame: request.hasTargetFrame ?? true,
          lockIdentifier,
        })
      );
    });
    return answersFor(lockIdentifier);
  },

  // Asked at the policy decision for every navigation, reloads and back/forward included
  // (engine); the start is sent once JavaScript allows it (before commit), the finish at
  // `didFinishNavigation`. The `estimatedProgress` observer sends WebKit's progress, from 0.1 as
  // the provisional load starts to 1 when the load ends, whichever way. A failed provisional
  // load sends only the error (`didFailProvisionalNavigation`), with the view's URL, which stays
  // on the committed page (engine), and none for a cancel (-999) or WebKit's 101/102; the
  // history does not change. Without an answer the navigation waits. A content process that
  // ends while the load runs takes the load with it: the library has no `didFailNavigation`,
  // so nothing more is sent for it.
  navigate(view, navigation, outcome) {
    if (nativeProcess.killed) return false;
    if (iosEngine.ask(view, navigation.url, { navigationType: navigation.navigationType }) !== true)
      return false;
    if (navigation.method === 'POST') view.formsSent.push(navigation.url);
    const interruptions = view.interruptions;
    const cutOff = () => nativeProcess.killed || view.interruptions !== interruptions;
    emit(
      view,
      'onLoadingStart',
      view.body(view.url, {
        url: navigation.url,
        loading: true,
        navigationType: navigation.navigationType,
      })
    );
    emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 0.1 });
    elapse(navigation);
    if (cutOff()) return true;
    if (outcome !== 'load') {
      if (!swallowed(outcome)) {
        emit(
          view,
          'onLoadingError',
          view.body(view.url, { didFailProvisionalNavigation: true, ...outcome.error })
        );
      }
      emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 1 });
      return true;
    }
    view.commit(navigation);
    navigation.whileRunning?.();
    if (cutOff()) return true;
    emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 0.7 });
    emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 1 });
    emit(view, 'onLoadingFinish', view.body(view.url));
    return true;
  },

  // With `onOpenWindow` the policy decision cancels the request and reports the target, unasked.
  // Without, the app is asked, then `createWebViewWithConfiguration` loads the request in the
  // top frame, asked again; a `javascript:` target runs in the page (engine).
  openWindow(view, url, method, outcome) {
    if (nativeProcess.killed) return;
    if (view.props.hasOnOpenWindowEvent === true && typeof view.props.onOpenWindow === 'function') {
      emit(view, 'onOpenWindow', view.body(view.url, { targetUrl: url }));
      return;
    }
    if (iosEngine.ask(view, url, { hasTargetFrame: false, navigationType: 'click' }) !== true)
      return;
    emit(
      view,
      'onLoadingStart',
      view.body(view.url, { url, loading: true, navigationType: 'click' })
    );
    if (isScriptUrl(url)) {
      view.scriptsRun.push(url);
      return;
    }
    iosEngine.navigate(view, { url, method, navigationType: 'other', asksAndroid: false }, outcome);
  },

  // The library's history shim gives a finish only, with `navigationType` "other" (push,
  // replace) or "backforward" (popstate) (`userContentController:didReceiveScriptMessage:`,
  // shim in `resetupScripts`).
  inPageHistory(view, url, kind) {
    inPageCommit(view, url, kind);
    emit(
      view,
      'onLoadingFinish',
      view.body(view.url, {
        navigationType:
          kind === 'traverse' || kind === 'fragment-traverse' ? 'backforward' : 'other',
      })
    );
  },

  // `webViewWebContentProcessDidTerminate`: WebKit empties the view's URL (unless it had none to
  // lose) and keeps its back-forward list (engine); the event is the view's `baseEvent`.
  contentProcessTerminated(view, urlCleared) {
    view.urlCleared = urlCleared;
    view.pending = null;
    view.interruptions += 1;
    emit(view, 'onContentProcessDidTerminate', view.body(view.url));
  },
};
