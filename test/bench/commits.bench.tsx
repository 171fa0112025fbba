// Run by scripts/bench.mjs under the jest-expo Android preset with the test stand-ins of
// test/setup.ts: renders the real app and counts React commits of its screen. Writes its
// figures as JSON to $PELLORA_BENCH_OUT.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import {
  hideKeyboard,
  nativeViewRenders,
  nativeViewsMade,
  settle,
  showKeyboard,
  theWebView,
  webViewsOnScreen,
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

test('commits of the screen', async () => {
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
  const createdBefore = nativeViewsMade();
  rerender(<MyApp />);
  const rootCommits = screenCommits.length;
  const createdByRootRender = nativeViewsMade() - createdBefore;
  const sameNativeView = webViewsOnScreen() === 1 && theWebView() === view;

  // The keyboard's show and hide, as React Native's root view reports them.
  screenCommits.length = 0;
  const rendersBefore = nativeViewRenders(view);
  showKeyboard(300);
  hideKeyboard();
  const keyboardCommits = screenCommits.length;
  const keyboardWebViewRenders = nativeViewRenders(view) - rendersBefore;

  const out = process.env.PELLORA_BENCH_OUT;
  if (!out) throw new Error('PELLORA_BENCH_OUT is not set');
  writeFileSync(
    out,
    JSON.stringify({
      pageCommits,
      rootCommits,
      nativeViewsCreatedByRootRender: createdByRootRender,
      sameNativeView,
      keyboardCommits,
      keyboardWebViewRenders,
    })
  );
});
