import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  appPage,
  carriesTraffic,
  errorPageShown,
  failNavigation,
  firstNetworkCallback,
  followLink,
  goOffline,
  goOnline,
  finishedLine,
  formsSent,
  joinNetwork,
  leaveAndReturn,
  loseContentProcess,
  NETWORK_FAILURE,
  networkReportedAgain,
  networkValidated,
  openWindow,
  pageBefore,
  pageLines,
  pageLoading,
  pages,
  pressBack,
  renderApp,
  requestedPage,
  requestsFromNow,
  settle,
  shownPage,
  swipeBack,
  switchNetwork,
  theWebView,
  typedInputShown,
  typeIntoForm,
  type ViewRequest,
} from '../../test/driver';

// Android's engine shows its error page under the failed URL, with no way to retry; WKWebView
// shows nothing for a failed first load and keeps the previous page for a later one. Either way
// the page is tried once more when the user comes back to the app, and when the device has a
// network again, as a browser's error page does; a form the user sent is left to them to send
// again.

type OS = 'android' | 'ios';
const os = Platform.OS as OS;

/** How the retry reaches the view: a `reload` command, or the failed page as a new source. */
const retryOf = (url: string): ViewRequest[] =>
  ({ android: ['reload' as const], ios: [{ load: url }] })[os];

/** How the user gets the page back: by coming back to the app, or by the network coming back. */
const COMEBACKS = [
  ['returning to the app', leaveAndReturn],
  [
    'the network coming back',
    () => {
      goOffline();
      goOnline();
    },
  ],
] as const;

/** The form, whose submission (POST) goes to the orders. */
const FORM = appPage('orders/new');

/** What the user has on the screen. */
interface Seen {
  readonly page: string | null;
  /** Android's error page (WKWebView shows none). */
  readonly errorPage: boolean;
  /** What the user typed into the form is still there. */
  readonly typed: boolean;
  /** Where Back goes. */
  readonly back: string | null;
}

/**
 * What each failure leaves, per platform: the failed page loaded again, once, or the screen as
 * the engine left it. A failed form submission is never sent again by the app, on either
 * platform: iOS reports the form's navigation type (`formsubmit`, `formresubmit` in
 * `onLoadingStart`), Android the failed request's method (the library's patch). A new window's
 * target on iOS comes without either (the open-window event carries its URL alone), so it may be
 * a form's and is not loaded again.
 */
const FAILURES: readonly {
  name: string;
  /** From the launch to the failed load. */
  fail: () => void | Promise<void>;
  /** The page that failed. */
  url: string;
  after: Record<OS, 'loaded again' | Seen>;
}[] = [
  {
    name: 'the first load',
    fail: () => failNavigation(),
    url: pages.start,
    after: { android: 'loaded again', ios: 'loaded again' },
  },
  {
    name: 'a link',
    fail: () => {
      const view = theWebView();
      settle(view);
      followLink(view, pages.orders, { outcome: NETWORK_FAILURE });
    },
    url: pages.orders,
    after: { android: 'loaded again', ios: 'loaded again' },
  },
  {
    name: 'a form submission',
    fail: () => {
      const view = theWebView();
      settle(view);
      followLink(view, FORM);
      typeIntoForm(view);
      followLink(view, pages.orders, { method: 'POST', outcome: NETWORK_FAILURE });
    },
    url: pages.orders,
    after: {
      android: { page: pages.orders, errorPage: true, typed: false, back: FORM },
      ios: { page: FORM, errorPage: false, typed: true, back: pages.start },
    },
  },
  {
    // Back to the page the form posted to: WebKit sends the form again; Android's engine takes
    // the page from its cache alone, which no longer holds it.
    name: 'a form sent again',
    fail: async () => {
      const view = theWebView();
      settle(view);
      followLink(view, FORM);
      followLink(view, pages.orders, { method: 'POST' });
      followLink(view, pages.inbox);
      if (os === 'android') await pressBack();
      else swipeBack(view);
      failNavigation(view);
    },
    url: pages.orders,
    after: {
      android: { page: pages.orders, errorPage: true, typed: false, back: FORM },
      ios: { page: pages.inbox, errorPage: false, typed: false, back: pages.orders },
    },
  },
  {
    name: "a new window's target (a link, window.open)",
    fail: () => {
      const view = theWebView();
      settle(view);
      openWindow(view, pages.inbox, { outcome: NETWORK_FAILURE });
      // iOS: the app loads the target, and that load fails.
      if (pageLoading(view)) failNavigation(view);
    },
    url: pages.inbox,
    after: {
      android: 'loaded again',
      ios: { page: pages.start, errorPage: false, typed: false, back: null },
    },
  },
  {
    name: 'a form posted into a new window',
    fail: () => {
      const view = theWebView();
      settle(view);
      followLink(view, FORM);
      typeIntoForm(view);
      openWindow(view, pages.orders, { method: 'POST', outcome: NETWORK_FAILURE });
      if (pageLoading(view)) failNavigation(view);
    },
    url: pages.orders,
    after: {
      android: { page: pages.orders, errorPage: true, typed: false, back: FORM },
      ios: { page: FORM, errorPage: false, typed: true, back: pages.start },
    },
  },
];

const seen = (): Seen => ({
  page: shownPage(),
  errorPage: errorPageShown(),
  typed: typedInputShown(),
  back: pageBefore(),
});

describe('a failed load is retried when the user comes back, unless it sent a form', () => {
  test.each(
    FAILURES.flatMap(({ name, fail, url, after }) =>
      COMEBACKS.map(
        ([comeback, comeBack]) => [name, comeback, fail, comeBack, url, after[os]] as const
      )
    )
  )('%s failed, then %s', async (_name, _comeback, fail, comeBack, failedUrl, after) => {
    const { log, lines } = await renderApp();
    await fail();
    log.mockClear();
    const before = seen();
    const sent = formsSent();
    const asked = requestsFromNow();
    comeBack();
    settle();
    expect(formsSent()).toEqual(sent);
    if (after === 'loaded again') {
      expect(asked()).toEqual(retryOf(failedUrl));
      expect(lines()).toEqual(pageLines(failedUrl));
      expect(shownPage()).toBe(failedUrl);
    } else {
      expect([asked(), lines()]).toEqual([[], []]);
      expect([before, seen()]).toEqual([after, after]);
    }
  });

  test('a network that comes and goes retries once per failure, never in a loop', async () => {
    const { lines } = await renderApp();
    const view = theWebView();
    goOffline();
    failNavigation(view);
    const asked = requestsFromNow();
    goOnline();
    const retry = retryOf(pages.start);
    expect(asked()).toEqual(retry);
    // The retry is still loading when the network drops and returns again: nothing more.
    goOffline();
    goOnline();
    expect(asked()).toEqual(retry);
    // The retry itself fails: the next return of the network tries again.
    failNavigation(view);
    goOffline();
    goOnline();
    expect(asked()).toEqual([...retry, ...retry]);
    settle(view);
    expect(lines().slice(-2)).toEqual(pageLines(pages.start));
  });

  test('a retry that fails again waits for the next return', async () => {
    const { lines } = await renderApp();
    const view = theWebView();
    failNavigation(view);
    leaveAndReturn();
    failNavigation(view);
    expect(pageLoading()).toBe(false);
    leaveAndReturn();
    settle(view);
    expect(lines().slice(-2)).toEqual(pageLines(pages.start));
  });

  test.each(COMEBACKS)('a page that loaded is left alone on %s', async (_name, comeBack) => {
    const { log, lines } = await renderApp();
    settle();
    log.mockClear();
    const asked = requestsFromNow();
    comeBack();
    expect(pageLoading()).toBe(false);
    expect(asked()).toEqual([]);
    expect(lines()).toEqual([]);
  });

  test.each([
    ['the retry loaded it', () => settle()],
    ['the retry failed too', () => failNavigation()],
  ])(
    'a failed page is forgotten once a page loads: %s, a link followed, the next return does nothing',
    async (_name, retryEnds) => {
      const { log, lines } = await renderApp();
      const view = theWebView();
      failNavigation(view);
      leaveAndReturn();
      retryEnds();
      followLink(view, pages.order);
      expect(shownPage()).toBe(pages.order);
      const asked = requestsFromNow();
      log.mockClear();

      for (const [, comeBack] of COMEBACKS) comeBack();
      expect(pageLoading()).toBe(false);
      expect(asked()).toEqual([]);
      expect(lines()).toEqual([]);
    }
  );
});

describe("the network's return is what the platform reports, never the state at launch", () => {
  // Android counts a network as back once the system says it works (validated), never at its
  // transport alone; iOS once a path is reachable again after none was. A state that follows no
  // outage (the first one NetInfo reports, a change between two networks that work) is none.

  type Step = readonly [name: string, act: () => void];
  const later = (ms: number): Step => [
    `${ms} ms later`,
    () => act(() => jest.advanceTimersByTime(ms)),
  ];

  const CASES: readonly {
    name: string;
    /** The network as the app starts, before NetInfo has said anything. */
    launch?: () => void;
    /** What happens before the page fails. */
    outage?: () => void;
    steps: readonly Step[];
    /** The retries, by the step that started them, and how each load ended. */
    retried: Record<'android' | 'ios', readonly string[]>;
  }[] = [
    {
      name: 'a captive portal, signed in later',
      outage: goOffline,
      steps: [
        ['joined a captive portal', () => joinNetwork()],
        later(60_000),
        ['signed in', networkValidated],
      ],
      // iOS's flags say nothing of the portal: its retry goes out at once and fails.
      retried: { android: ['signed in: loaded'], ios: ['joined a captive portal: failed'] },
    },
    {
      name: 'a network the system validates a second after joining it',
      outage: goOffline,
      steps: [['joined', () => joinNetwork(1000)], later(999), later(1)],
      retried: { android: ['1 ms later: loaded'], ios: ['joined: failed'] },
    },
    {
      name: 'NetInfo still UNKNOWN at launch, on a network not yet validated',
      launch: () => joinNetwork(),
      steps: [
        ["NetInfo's first state", firstNetworkCallback],
        ['validated', networkValidated],
      ],
      // iOS reads its state at its start: the path was reachable all along.
      retried: { android: ['validated: loaded'], ios: [] },
    },
    {
      name: 'NetInfo still UNKNOWN at launch, on a working network',
      steps: [["NetInfo's first state", firstNetworkCallback]],
      retried: { android: [], ios: [] },
    },
    {
      name: 'moves between networks that work, with no outage',
      steps: [
        ['to mobile data', switchNetwork],
        ['back to Wi-Fi', switchNetwork],
      ],
      retried: { android: [], ios: [] },
    },
    {
      // iOS sends the same connected state again on every reachability callback.
      name: 'the network it is on reported again, with no outage',
      steps: [
        ['reported again', networkReportedAgain],
        ['and again', networkReportedAgain],
      ],
      retried: { android: [], ios: [] },
    },
    {
      name: 'moves between networks after the return',
      outage: goOffline,
      steps: [
        ['joined', () => joinNetwork()],
        ['validated', networkValidated],
        ['to mobile data', switchNetwork],
        ['back to Wi-Fi', switchNetwork],
      ],
      retried: { android: ['validated: loaded'], ios: ['joined: failed'] },
    },
  ];

  // setImmediate stays real: with it faked, the run of these cases stalls until Jest's timeout.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test.each(CASES)('$name', async ({ launch, outage, steps, retried }) => {
    launch?.();
    const { log, lines } = await renderApp();
    const view = theWebView();
    outage?.();
    failNavigation(view);
    log.mockClear();

    const attempts: string[] = [];
    for (const [name, step] of steps) {
      step();
      if (!pageLoading()) continue;
      // The engine's load: it fails on a network that carries no traffic.
      const loads = carriesTraffic();
      if (loads) settle(view);
      else failNavigation(view);
      attempts.push(`${name}: ${loads ? 'loaded' : 'failed'}`);
    }
    expect(attempts).toEqual(retried[Platform.OS as 'android' | 'ios']);
    const finished = lines().filter((line) => line.startsWith(finishedLine('')));
    const loadedOnce = attempts.some((attempt) => attempt.endsWith(': loaded'));
    expect(finished).toEqual(loadedOnce ? [finishedLine(pages.start)] : []);
  });
});

describe('no loading overlay covers the page', () => {
  /** Whatever the library draws beside the native view in its container. */
  function overPage(): string[] {
    type Node = { type: string; props: Record<string, unknown>; children: Node[] | null };
    const find = (node: Node): Node | undefined =>
      node.children?.some((c) => c.type === 'RNCWebView')
        ? node
        : node.children?.map(find).find(Boolean);
    const container = find(screen.toJSON() as Node)!;
    return container.children!.map((c) => c.type).filter((type) => type !== 'RNCWebView');
  }

  /** What makes the library reload the page on each platform. */
  const reload = {
    android: () => {
      failNavigation();
      leaveAndReturn();
    },
    ios: () => {
      settle();
      followLink(theWebView(), pages.orders);
      loseContentProcess(theWebView(), { urlCleared: false });
    },
  }[Platform.OS as 'android' | 'ios'];

  test.each([
    ['loads', () => settle()],
    ['fails', () => failNavigation()],
  ])('while the page reloads, and after the reload %s', async (_name, reloadEnds) => {
    await renderApp();
    reload();
    expect(requestedPage()).toBe('reload');
    expect(overPage()).toEqual([]);
    reloadEnds();
    expect(overPage()).toEqual([]);
  });
});
