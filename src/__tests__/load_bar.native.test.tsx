import { Platform } from 'react-native';

import settings from '../../app.settings';
import { nativeAnimatedStyles } from '../../test/native_animated';
import {
  ABORTED,
  FRAME_LOAD_INTERRUPTED,
  followLink,
  type LoadOutcome,
  NativeWebViewStandIn,
  NETWORK_FAILURE,
  renderApp,
  settle,
  theWebView,
} from '../../test/driver';

// The bar at the top of the page while a load takes a while, driven by the progress each
// platform's view sends (Android `onProgressChanged`, iOS `estimatedProgress`).

const ORDERS = new URL('/app/orders', settings.startUrl).href;

/** The bar as the native side draws it now. */
function bar(): { opacity: number; scaleX: number } {
  const drawn = nativeAnimatedStyles().filter((s) => 'opacity' in s);
  if (drawn.length !== 1) throw new Error(`expected one animated bar, found ${drawn.length}`);
  return drawn[0] as { opacity: number; scaleX: number };
}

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

  test('slow loads never re-render the native web view', async () => {
    const render = jest.spyOn(NativeWebViewStandIn.prototype, 'render');
    await followSlowly(1_200);
    followLink(theWebView(), settings.startUrl, { takesMs: 1_200 });
    jest.advanceTimersByTime(2_000);
    // Its first render only.
    expect(render).toHaveBeenCalledTimes(1);
  });
});
