import { Platform, StyleSheet } from 'react-native';

import {
  ABORTED,
  FRAME_LOAD_INTERRUPTED,
  followLink,
  loadBar as bar,
  type LoadOutcome,
  loseContentProcess,
  loseRenderer,
  nativeViewRenders,
  nativeViewsMade,
  NETWORK_FAILURE,
  pages,
  RECOVERY_BUDGET,
  renderApp,
  settle,
  theWebView,
  webViewsOnScreen,
} from '../../test/driver';

// The bar at the top of the page while a load takes a while, driven by the progress each
// platform's view sends (Android `onProgressChanged`, iOS `estimatedProgress`).

const ORDERS = pages.orders;

/** The start page loaded; a link followed that takes `takesMs` to commit. */
async function followSlowly(takesMs: number, outcome?: Parameters<typeof followLink>[2]) {
  await renderApp();
  settle();
  let during: { opacity: number; scaleX: number } | null = null;
  followLink(theWebView(), ORDERS, { ...outcome, takesMs, whileLoading: () => (during = bar()) });
  return { during: during!, after: bar() };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the load bar', () => {
  test('a slow load shows it over the page, following the progress, gone at the finish', async () => {
    const { during, after } = await followSlowly(1_200);
    expect(during).toEqual({ opacity: 1, scaleX: 0.1 });
    expect(after.opacity).toBe(0);
    expect(theWebView().url).toBe(ORDERS);
  });

  // The native view reads `pointerEvents` (ViewProps): with "none" it and its children take no
  // touch, which then goes to the page under it.
  test('a touch at the top of the page reaches the page, with the bar over it or not', async () => {
    const { getByTestId } = await renderApp();
    settle();
    const pointerEvents = () => {
      const { props } = getByTestId('load-progress');
      return StyleSheet.flatten(props.style).pointerEvents ?? props.pointerEvents;
    };
    const idle = pointerEvents();
    let shown: unknown = null;
    followLink(theWebView(), ORDERS, {
      takesMs: 1_200,
      whileLoading: () => (shown = pointerEvents()),
    });
    expect([idle, shown]).toEqual(['none', 'none']);
  });

  test('a quick load never shows it', async () => {
    const { during, after } = await followSlowly(300);
    expect(during.opacity).toBe(0);
    jest.advanceTimersByTime(2_000);
    expect([after.opacity, bar().opacity]).toEqual([0, 0]);
  });

  const failures = (
    {
      android: [
        ['a failed load', NETWORK_FAILURE],
        // A download or a 204: no error, a lone finish.
        ['a load the engine aborts', ABORTED],
      ],
      ios: [
        ['a failed load', NETWORK_FAILURE],
        // An attachment WebKit cannot show: no error, the progress ends.
        ['a load WebKit interrupts', FRAME_LOAD_INTERRUPTED],
      ],
    } satisfies Record<string, [string, LoadOutcome][]>
  )[Platform.OS as 'android' | 'ios'];

  test.each(failures)('%s hides it', async (_name, outcome) => {
    const { during, after } = await followSlowly(1_200, { outcome });
    expect(during.opacity).toBe(1);
    expect(after.opacity).toBe(0);
    jest.advanceTimersByTime(2_000);
    expect(bar().opacity).toBe(0);
  });

  // The renderer (Android) or the content process (iOS) goes while a slow page loads: the load
  // is cut off and sends nothing more, recovered or not.
  const loseContent = () =>
    Platform.OS === 'android' ? loseRenderer() : loseContentProcess(theWebView());

  test.each([
    ['a loss the app recovers from', 0],
    ['a loss after the recovery budget is spent', RECOVERY_BUDGET.max],
  ])('%s hides it', async (_name, lossesBefore) => {
    await renderApp();
    settle();
    for (let i = 0; i < lossesBefore; i++) {
      loseContent();
      settle();
    }
    let during: { opacity: number } | null = null;
    followLink(theWebView(), ORDERS, {
      takesMs: 1_200,
      whileLoading: () => {
        during = bar();
        loseContent();
      },
    });
    expect(during!.opacity).toBe(1);
    expect(bar().opacity).toBe(0);
    jest.advanceTimersByTime(2_000);
    expect(bar().opacity).toBe(0);
    // Past the budget Android leaves the page blank until the app comes back; iOS keeps its view.
    const recovered = lossesBefore < RECOVERY_BUDGET.max;
    expect(webViewsOnScreen()).toBe(recovered || Platform.OS === 'ios' ? 1 : 0);
  });

  test('slow loads never re-render the native web view', async () => {
    await followSlowly(1_200);
    followLink(theWebView(), pages.start, { takesMs: 1_200 });
    jest.advanceTimersByTime(2_000);
    // Its first render only.
    expect([nativeViewsMade(), nativeViewRenders()]).toEqual([1, 1]);
  });
});
