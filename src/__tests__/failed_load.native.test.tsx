import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  carriesTraffic,
  failNavigation,
  firstNetworkCallback,
  followLink,
  goOffline,
  goOnline,
  joinNetwork,
  leaveAndReturn,
  loseContentProcess,
  NETWORK_FAILURE,
  networkValidated,
  renderApp,
  settle,
  switchNetwork,
  theWebView,
} from '../../test/driver';
import { startUrl } from '../../app.settings';

// Android's engine shows its error page under the failed URL, with no way to retry; WKWebView
// shows nothing for a failed first load and keeps the previous page for a later one. Either way
// the page is tried once more when the user comes back to the app, and when the device has a
// network again, as a browser's error page does.

const ORDERS = new URL('orders', startUrl + '/').href;
const LATER = new URL('later', startUrl + '/').href;

const loaded = (url: string) => ['Page started loading: ' + url, 'Page finished loading: ' + url];

/** How the retry reaches the view: a `reload` command, or the failed page as a new source. */
const RETRY_COMMANDS = { android: ['reload'], ios: [] }[Platform.OS as 'android' | 'ios'];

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

const FAILURES = [
  ['the first load', () => failNavigation(), startUrl],
  [
    'a later link',
    () => {
      settle();
      followLink(theWebView(), ORDERS, { outcome: NETWORK_FAILURE });
    },
    ORDERS,
  ],
] as const;

describe('a failed load is retried when the user comes back', () => {
  test.each(
    FAILURES.flatMap(([name, fail, url]) =>
      COMEBACKS.map(([comeback, comeBack]) => [name, comeback, fail, comeBack, url] as const)
    )
  )('%s failed: %s loads it once more', async (_name, _comeback, fail, comeBack, failedUrl) => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    fail();
    log.mockClear();
    comeBack();
    expect(view.commandNames()).toEqual(RETRY_COMMANDS);
    settle();
    expect(lines()).toEqual(loaded(failedUrl));
    expect(view.url).toBe(failedUrl);
  });

  test('a network that comes and goes retries once per failure, never in a loop', async () => {
    const { lines } = await renderApp();
    const view = theWebView();
    goOffline();
    failNavigation(view);
    goOnline();
    const [commands, source] = [view.commandNames(), view.props.newSource];
    // The retry is still loading when the network drops and returns again: nothing more.
    goOffline();
    goOnline();
    expect(view.commandNames()).toEqual(commands);
    expect(view.props.newSource).toBe(source);
    // The retry itself fails: the next return of the network tries again.
    failNavigation(view);
    goOffline();
    goOnline();
    settle(view);
    expect(lines().slice(-2)).toEqual(loaded(startUrl));
  });

  test('a retry that fails again waits for the next return', async () => {
    const { lines } = await renderApp();
    const view = theWebView();
    failNavigation(view);
    leaveAndReturn();
    failNavigation(view);
    expect(view.pending).toBeNull();
    leaveAndReturn();
    settle(view);
    expect(lines().slice(-2)).toEqual(loaded(startUrl));
  });

  test.each(COMEBACKS)('a page that loaded is left alone on %s', async (_name, comeBack) => {
    const { log, lines } = await renderApp();
    const view = theWebView();
    settle(view);
    log.mockClear();
    const source = view.props.newSource;
    comeBack();
    expect(view.pending).toBeNull();
    expect(view.commands).toEqual([]);
    expect(view.props.newSource).toBe(source);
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
      followLink(view, LATER);
      expect(view.url).toBe(LATER);
      const commands = view.commands.length;
      log.mockClear();

      for (const [, comeBack] of COMEBACKS) comeBack();
      expect(view.pending).toBeNull();
      expect(view.commands.slice(commands)).toEqual([]);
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
      if (!view.pending) continue;
      // The engine's load: it fails on a network that carries no traffic.
      const loads = carriesTraffic();
      if (loads) settle(view);
      else failNavigation(view);
      attempts.push(`${name}: ${loads ? 'loaded' : 'failed'}`);
    }
    expect(attempts).toEqual(retried[Platform.OS as 'android' | 'ios']);
    const finished = lines().filter((line) => line.startsWith('Page finished loading: '));
    const loadedOnce = attempts.some((attempt) => attempt.endsWith(': loaded'));
    expect(finished).toEqual(loadedOnce ? ['Page finished loading: ' + startUrl] : []);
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
      followLink(theWebView(), ORDERS);
      loseContentProcess(theWebView(), { urlCleared: false });
    },
  }[Platform.OS as 'android' | 'ios'];

  test.each([
    ['loads', () => settle()],
    ['fails', () => failNavigation()],
  ])('while the page reloads, and after the reload %s', async (_name, reloadEnds) => {
    await renderApp();
    reload();
    expect(theWebView().commandNames()).toContain('reload');
    expect(overPage()).toEqual([]);
    reloadEnds();
    expect(overPage()).toEqual([]);
  });
});
