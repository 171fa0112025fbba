import { BackHandler } from 'react-native';

import {
  CorvaleWebViewState,
  flushAnswers,
  followLink,
  MyApp,
  pageEvent,
  pageLines,
  pages,
  pressBack,
  renderApp,
  requestsMade,
  sendEvent,
  settle,
  stepsBack,
  systemBack,
  theWebView,
  WebViewController,
} from '../../test/driver';

const START = pages.start;
const SECOND = pages.orders;

beforeEach(() => systemBack.mockClear());

describe('back button', () => {
  test.each([
    {
      name: 'before the first page event the first press leaves: the view has no earlier page',
      browse: () => {},
      expectGoBacks: 0,
      expectLeaves: 1,
    },
    {
      name: 'on a fresh start page the first press leaves',
      browse: () => settle(),
      expectGoBacks: 0,
      expectLeaves: 1,
    },
    {
      name: 'with one earlier page the first press goes back and the app stays',
      browse: () => {
        settle();
        followLink(theWebView(), SECOND);
      },
      expectGoBacks: 1,
      expectLeaves: 0,
    },
  ])('$name', async ({ browse, expectGoBacks, expectLeaves }) => {
    await renderApp();
    browse();
    await pressBack();
    expect(stepsBack()).toBe(expectGoBacks);
    expect(systemBack).toHaveBeenCalledTimes(expectLeaves);
  });

  test('after going back to the first page, the next press leaves', async () => {
    await renderApp();
    settle();
    followLink(theWebView(), SECOND);
    await pressBack();
    expect(stepsBack()).toBe(1);
    // The view steps back to the first page and reports it.
    settle();
    await pressBack();
    expect(stepsBack()).toBe(1);
    expect(systemBack).toHaveBeenCalledTimes(1);
  });

  test('the press goes back without waiting for the earlier page; its lines follow', async () => {
    const { log } = await renderApp();
    settle();
    followLink(theWebView(), SECOND);
    log.mockClear();
    await pressBack();
    expect(requestsMade()).toEqual([{ load: START }, 'back']);
    expect(systemBack).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();

    settle();
    expect(log.mock.calls).toEqual(pageLines(START).map((line) => [line]));
  });

  test('an in-page route change reported only by a progress event makes the next press go back', async () => {
    await renderApp();
    settle();
    // A pushState: no load, but the view's progress report carries its new history.
    sendEvent(
      theWebView(),
      'onLoadingProgress',
      pageEvent(SECOND, { canGoBack: true, progress: 1 })
    );
    await pressBack();
    expect(stepsBack()).toBe(1);
    expect(systemBack).not.toHaveBeenCalled();
  });

  test.each([
    ['in the same tick', () => pressBack({ times: 2 })],
    [
      'in separate ticks',
      async () => {
        await pressBack();
        await pressBack();
      },
    ],
  ])(
    'two presses %s, before the first step back commits, start two go-backs',
    async (_name, pressTwice) => {
      await renderApp();
      settle();
      followLink(theWebView(), SECOND);
      await pressTwice();
      expect(stepsBack()).toBe(2);
      expect(systemBack).not.toHaveBeenCalled();
    }
  );

  test('a failing can-go-back neither goes back nor leaves, is reported once, and the next press works', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('history unavailable');
    jest.spyOn(WebViewController.prototype, 'canGoBack').mockRejectedValueOnce(failure);
    await renderApp();
    settle();
    followLink(theWebView(), SECOND);
    await pressBack();
    expect(stepsBack()).toBe(0);
    expect(systemBack).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]).toContain(failure);
    await pressBack();
    expect(stepsBack()).toBe(1);
    expect(error).toHaveBeenCalledTimes(1);
  });

  test('after the root re-renders, the screen keeps its one state and subscription', async () => {
    const subscribe = jest.spyOn(BackHandler, 'addEventListener');
    const { rerender, controller } = await renderApp();
    settle();
    followLink(theWebView(), SECOND);
    const before = controller();
    rerender(<MyApp />);
    rerender(<MyApp />);
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(controller()).toBe(before);
    await pressBack();
    expect(stepsBack()).toBe(1);
    expect(systemBack).not.toHaveBeenCalled();
  });

  test('once the screen goes away the press is the system’s again', async () => {
    const { unmount } = await renderApp();
    const view = theWebView();
    settle(view);
    followLink(view, SECOND);
    unmount();
    await pressBack();
    expect(stepsBack(view)).toBe(0);
    expect(systemBack).toHaveBeenCalledTimes(1);
  });
});

describe('navigateController', () => {
  /** A controller for a view that can go back, whose go-back is under the test's control. */
  function controllerWith(canGoBack: () => Promise<boolean>, goBack = jest.fn(async () => {})) {
    const controller = new WebViewController(jest.fn());
    jest.spyOn(controller, 'canGoBack').mockImplementation(canGoBack);
    jest.spyOn(controller, 'goBack').mockImplementation(goBack);
    return { controller, goBack };
  }

  test('calls made before the web view exists wait, then answer from its history', async () => {
    const state = new CorvaleWebViewState();
    const answers: boolean[] = [];
    void state.navigateController().then((a) => answers.push(a));
    void state.navigateController().then((a) => answers.push(a));
    await flushAnswers();
    expect(answers).toEqual([]);

    const { controller, goBack } = controllerWith(async () => false);
    state.onWebViewCreated(controller);
    await flushAnswers();
    expect(answers).toEqual([true, true]);
    expect(goBack).not.toHaveBeenCalled();
  });

  test('answers false while go-back is still pending', async () => {
    const state = new CorvaleWebViewState();
    const { controller, goBack } = controllerWith(
      async () => true,
      jest.fn(() => new Promise<void>(() => {}))
    );
    state.onWebViewCreated(controller);
    await expect(state.navigateController()).resolves.toBe(false);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('a failing can-go-back fails the call with the same error and starts no go-back', async () => {
    const failure = new Error('no answer from the view');
    const state = new CorvaleWebViewState();
    const { controller, goBack } = controllerWith(() => Promise.reject(failure));
    state.onWebViewCreated(controller);
    await expect(state.navigateController()).rejects.toBe(failure);
    expect(goBack).not.toHaveBeenCalled();
  });
});
