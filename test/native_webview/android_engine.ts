import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import {
  answersFor,
  elapse,
  emit,
  endProcess,
  type Engine,
  inPageCommit,
  isFragmentChange,
  liveWebViews,
  type LoadOutcome,
  loadSourceUrl,
  nativeProcess,
  newLock,
  reloadCurrentEntry,
  send,
} from './shared';
import type { NativeWebViewStandIn } from './view';

// Android System WebView with A/RNCWebViewClient.java, A/RNCWebChromeClient.java and
// A/RNCWebViewManagerImpl.kt: which events the device sends, in which order, for each stimulus.

/** Android: a navigation the engine dropped (a download, a 204), `net::ERR_ABORTED`. */
export const ABORTED: LoadOutcome = { error: { code: -3, description: 'net::ERR_ABORTED' } };

/**
 * Android: a certificate the engine refuses for the main frame. The library's own
 * `onReceivedSslError` cancels the load and calls the main-frame `onReceivedError` itself, with
 * no request: its error event has no `method`.
 */
export const CERTIFICATE_ERROR: LoadOutcome = {
  error: { code: 3, description: 'SSL error: The certificate authority is not trusted' },
};

/**
 * Android: a step back or forward to a form's response that the engine's cache does not hold.
 * The engine loads such an entry from its cache alone and never sends the form again (engine).
 */
const CACHE_MISS: LoadOutcome = { error: { code: -1, description: 'net::ERR_CACHE_MISS' } };

/** Android's `ERR_ABORTED`, which the engine never reports as an error. */
function aborted(outcome: LoadOutcome): boolean {
  return outcome !== 'load' && outcome.error.code === -3;
}

export const androidEngine: Engine & {
  renderProcessGone(view: NativeWebViewStandIn, body: object): boolean;
} = {
  connectionFailure: { error: { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' } },

  // A/RNCWebViewManagerImpl.kt `loadSource`: a URI equal to the view's URL is ignored, whatever
  // the method; otherwise loadUrl/postUrl (not asked of JavaScript, engine).
  loadSource(view, source) {
    const uri = typeof source.uri === 'string' ? source.uri : null;
    if (uri === null || (view.url !== null && view.url === uri)) return;
    loadSourceUrl(view, uri, source.method);
  },

  // `WebView.reload` reloads the current entry, a failed URL's error page included (engine). For
  // a form's response (its error page too) the engine first asks
  // `RNCWebViewClient.onFormResubmission`, which the library's patch answers with `dontResend`:
  // nothing is loaded or reported.
  reload(view) {
    if (view.history[view.index]?.post) return;
    reloadCurrentEntry(view);
  },

  // `shouldOverrideUrlLoading` asks through the messaging module and blocks the UI thread for
  // the answer, allowing after 250 ms without one; the event has no frame and no navigation type
  // (built with `createWebViewEvent`; the WebResourceRequest overload drops `isForMainFrame`).
  ask(view, url) {
    view.asked.push(url);
    const lockIdentifier = newLock();
    act(() => {
      const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
        onShouldStartLoadWithRequest(event: object): void;
      };
      module.onShouldStartLoadWithRequest({
        nativeEvent: { target: 1, ...view.body(url, { loading: true }), lockIdentifier },
        messagingModuleName: view.props.messagingModuleName,
      });
    });
    return answersFor(lockIdentifier);
  },

  // Asked unless POST, loadUrl, reload or back/forward (engine); the start comes from
  // `doUpdateVisitedHistory` at commit, the finish from `onPageFinished` unless the load failed.
  // `RNCWebChromeClient.onProgressChanged` reports the engine's progress from the start (10,
  // with the view's URL still the old page's) to 100 just before the finish. A failure
  // (`onReceivedError`, main frame only) sends a finish, then the error; the engine then commits
  // its error page under the failed URL, which gives a start (engine). `ERR_ABORTED` is never
  // reported as an error: the load stops, the page stays, a lone finish (engine). A change of
  // fragment in the same document is not asked about (no navigation throttle runs for it) and
  // gives a start and a finish with no progress (engine). A renderer lost while the load runs
  // leaves the view inert: nothing more is sent for it. The error event carries the failed
  // request's method (`onReceivedError(WebView, WebResourceRequest, WebResourceError)`, the
  // library's patch), except for a certificate error, reported without a request.
  navigate(view, navigation, outcome) {
    if (view.dead || nativeProcess.killed) return false;
    if (
      navigation.method === 'GET' &&
      navigation.toIndex === undefined &&
      !navigation.replaces &&
      isFragmentChange(view.url, navigation.url)
    ) {
      androidEngine.inPageHistory(view, navigation.url, 'fragment');
      return true;
    }
    if (navigation.asksAndroid) {
      // Without an answer in time the native side allows.
      if (androidEngine.ask(view, navigation.url, {}) === false) return false;
    }
    // A step to a form's response asks the cache alone (engine).
    if (navigation.method === 'POST' && navigation.toIndex === undefined)
      view.formsSent.push(navigation.url);
    view.lastLoadFailed = false; // onPageStarted
    emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 0.1 });
    elapse(navigation);
    if (nativeProcess.killed || view.dead) return true;
    if (aborted(outcome)) {
      emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 1 });
      emit(view, 'onLoadingFinish', view.body(navigation.url));
      return true;
    }
    if (outcome !== 'load') {
      const { error } =
        navigation.toIndex !== undefined && navigation.method === 'POST' ? CACHE_MISS : outcome;
      const method = outcome === CERTIFICATE_ERROR ? {} : { method: navigation.method };
      view.lastLoadFailed = true;
      emit(view, 'onLoadingFinish', view.body(navigation.url));
      emit(view, 'onLoadingError', view.body(navigation.url, { ...error, ...method }));
    }
    view.commit(navigation);
    emit(view, 'onLoadingStart', view.body(navigation.url, { loading: !view.lastLoadFailed }));
    if (!view.lastLoadFailed) navigation.whileRunning?.();
    emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 0.7 });
    emit(view, 'onLoadingProgress', { ...view.body(view.url), progress: 1 });
    if (!view.lastLoadFailed) emit(view, 'onLoadingFinish', view.body(navigation.url));
    return true;
  },

  // With multiple windows on (the codegen default, which the manager applies at creation),
  // `RNCWebChromeClient.onCreateWindow` makes a `new WebView`, never destroyed; with
  // `onOpenWindow` its client reports a GET target from `shouldOverrideUrlLoading`, and a POST,
  // never asked about (engine), is submitted there unseen. With multiple windows off the engine
  // navigates this view itself, through the navigation policy for a GET (engine).
  openWindow(view, url, method, outcome) {
    if (view.dead || nativeProcess.killed) return;
    if (view.props.setSupportMultipleWindows !== false) {
      view.hiddenWindows.push({ requestedUrl: url, method });
      if (view.props.hasOnOpenWindowEvent === true && method === 'GET') {
        emit(view, 'onOpenWindow', { targetUrl: url });
      }
      return;
    }
    androidEngine.navigate(
      view,
      { url, method, navigationType: 'click', asksAndroid: method === 'GET' },
      outcome
    );
  },

  // `doUpdateVisitedHistory` gives a start; a same-document navigation has no page start, and
  // a finish only when it changes the fragment (engine).
  inPageHistory(view, url, kind) {
    if (view.dead || nativeProcess.killed) return;
    inPageCommit(view, url, kind);
    emit(view, 'onLoadingStart', view.body(url, { loading: false }));
    if (kind === 'fragment' || kind === 'fragment-traverse')
      emit(view, 'onLoadingFinish', view.body(url));
  },

  // Every web view of the app shares the renderer (engine). A hidden new-window view has a
  // client without `onRenderProcessGone`, whose default ends the app (engine); otherwise
  // `RNCWebViewClient.onRenderProcessGone` reports `{url: getUrl(), didCrash}` and returns
  // true, and the view is inert from then on. The callback exists from API 26 (Android 8); on
  // Android 7.x the engine ends the process. Returns whether the app survived.
  renderProcessGone(view, body) {
    if (nativeProcess.killed) return false;
    // An inert view has no renderer left to lose and reports nothing more.
    if (view.dead) return true;
    if (typeof Platform.Version === 'number' && Platform.Version < 26) {
      endProcess(`a renderer loss on API ${Platform.Version}`);
      return false;
    }
    if (liveWebViews().some((v) => v.hiddenWindows.length > 0)) {
      endProcess('a renderer loss reached a hidden new-window view');
      return false;
    }
    view.dead = true;
    view.pending = null;
    // The loss itself is the inert view's last report.
    if (typeof view.props.onRenderProcessGone === 'function')
      send(view, 'onRenderProcessGone', body);
    return true;
  },
};
