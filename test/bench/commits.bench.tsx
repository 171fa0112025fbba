// Run by scripts/bench.mjs under the jest-expo Android preset with the test stand-ins of
// test/setup.ts: renders the real app and counts React commits of its screen. Writes its
// figures as JSON to $PELLORA_BENCH_OUT.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import {
  hideKeyboard,
  liveWebViews,
  NativeWebViewStandIn,
  settle,
  showKeyboard,
  theWebView,
} from '../driver';
import { MyApp } from '../../src/main';

// Commits of the subtree under the app's home screen, as React's Profiler reports them.
const screenCommits: string[] = [];

jest.mock('../../src/velmor_webview', () => {
  const actual = jest.requireActual('../../src/velmor_webview');
  const { Profiler, createElement } = jest.requireActual('react');
  function ProfiledScreen() {
    return createElement(
      Profiler,
      { id: 'screen', onRender: (_id: string, phase: string) => screenCommits.push(phase) },
      createElement(actual.CorvaleWebview)
    );
  }
  return { ...actual, CorvaleWebview: ProfiledScreen };
});

// Renders of the native web view stand-in.
let webViewRenders = 0;

test('commits of the screen', async () => {
  const render_ = NativeWebViewStandIn.prototype.render;
  jest.spyOn(NativeWebViewStandIn.prototype, 'render').mockImplementation(function (
    this: NativeWebViewStandIn
  ) {
    webViewRenders++;
    return render_.call(this);
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const { rerender } = render(<MyApp />);
  // The platform's answers to what the app asks at launch (the link it was opened with).
  await act(async () => {});
  // The first render is one commit; none would mean the Profiler sees nothing.
  if (!screenCommits.includes('mount')) throw new Error('the screen Profiler saw no mount');
  const view = theWebView();

  // The first page's start, progress and finish.
  screenCommits.length = 0;
  settle(view);
  const pageCommits = screenCommits.length;

  screenCommits.length = 0;
  const createdBefore = NativeWebViewStandIn.created.length;
  rerender(<MyApp />);
  const rootCommits = screenCommits.length;
  const live = liveWebViews();

  // The keyboard's show and hide, as React Native's root view reports them.
  screenCommits.length = 0;
  const rendersBefore = webViewRenders;
  showKeyboard(300);
  hideKeyboard();
  const keyboardCommits = screenCommits.length;
  const keyboardWebViewRenders = webViewRenders - rendersBefore;

  const out = process.env.PELLORA_BENCH_OUT;
  if (!out) throw new Error('PELLORA_BENCH_OUT is not set');
  writeFileSync(
    out,
    JSON.stringify({
      pageCommits,
      rootCommits,
      nativeViewsCreatedByRootRender: NativeWebViewStandIn.created.length - createdBefore,
      sameNativeView: live.length === 1 && live[0] === view,
      keyboardCommits,
      keyboardWebViewRenders,
    })
  );
});
