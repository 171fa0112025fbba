import { act, render } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { loadPage, pageEvent, send, theWebView } from '../../test/native_webview';
import { pressBack, systemBack } from '../../test/system_back';
import { MyApp } from '../main';
import { CorvaleWebViewState } from '../velmor_webview';
import { WebViewController } from '../webview/controller';

const START = 'https://pellora.example.com/app';
const SECOND = 'https://pellora.example.com/app/orders';

let log: jest.SpyInstance;
beforeEach(() => {
  systemBack.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const settle = () => act(async () => {});

const goBacks = () =>
  theWebView()
    .commandNames()
    .filter((n) => n === 'goBack').length;

describe('back button', () => {
  test.each([
    {
      name: 'on a fresh start page the first press leaves',
      pages: [[START, false]] as const,
      expectGoBacks: 0,
      expectLeaves: 1,
    },
    {
      name: 'with one earlier page the first press goes back and the app stays',
      pages: [
        [START, false],
        [SECOND, true],
      ] as const,
      expectGoBacks: 1,
      expectLeaves: 0,
    },
  ])('$name', async ({ pages, expectGoBacks, expectLeaves }) => {
    render(<MyApp />);
    for (const [url, canGoBack] of pages) loadPage(theWebView(), url, canGoBack);
    await pressBack();
    expect(goBacks()).toBe(expectGoBacks);
    expect(systemBack).toHaveBeenCalledTimes(expectLeaves);
  });

  test('after going back to the first page, the next press leaves', async () => {
    render(<MyApp />);
    loadPage(theWebView(), START, false);
    loadPage(theWebView(), SECOND, true);
    await pressBack();
    expect(goBacks()).toBe(1);
    // The view reports the step back to the first page.
    loadPage(theWebView(), START, false);
    await pressBack();
    expect(goBacks()).toBe(1);
    expect(systemBack).toHaveBeenCalledTimes(1);
  });

  test('two quick presses with an earlier page start two go-backs', async () => {
    render(<MyApp />);
    loadPage(theWebView(), START, false);
    loadPage(theWebView(), SECOND, true);
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    expect(goBacks()).toBe(2);
    expect(systemBack).not.toHaveBeenCalled();
  });

  test('a failing can-go-back neither goes back nor leaves, is reported once, and the next press works', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new Error('history unavailable');
    jest.spyOn(WebViewController.prototype, 'canGoBack').mockRejectedValueOnce(failure);
    render(<MyApp />);
    loadPage(theWebView(), START, false);
    loadPage(theWebView(), SECOND, true);
    await pressBack();
    expect(goBacks()).toBe(0);
    expect(systemBack).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]).toContain(failure);
    await pressBack();
    expect(goBacks()).toBe(1);
    expect(error).toHaveBeenCalledTimes(1);
  });

  test('the screen subscribes once and unsubscribes when it goes away', async () => {
    const subscribe = jest.spyOn(BackHandler, 'addEventListener');
    const { rerender, unmount } = render(<MyApp />);
    rerender(<MyApp />);
    rerender(<MyApp />);
    expect(subscribe).toHaveBeenCalledTimes(1);
    const view = theWebView();
    loadPage(view, SECOND, true);
    unmount();
    await pressBack();
    // With no interceptor left the system's own back runs straight away.
    expect(view.commandNames()).not.toContain('goBack');
    expect(systemBack).toHaveBeenCalledTimes(1);
  });
});

describe('navigateController', () => {
  test('calls made before the web view exists wait, then all answer from its history', async () => {
    const state = new CorvaleWebViewState();
    const answers: boolean[] = [];
    void state.navigateController().then((a) => answers.push(a));
    void state.navigateController().then((a) => answers.push(a));
    await settle();
    expect(answers).toEqual([]);

    const Screen = () => state.build();
    render(<Screen />);
    await settle();
    expect(answers).toEqual([true, true]);
    expect(theWebView().commands).toEqual([]);
  });

  test('answers stay before the earlier page has loaded; its lines follow', async () => {
    const state = new CorvaleWebViewState();
    const Screen = () => state.build();
    render(<Screen />);
    loadPage(theWebView(), START, false);
    loadPage(theWebView(), SECOND, true);
    log.mockClear();

    let answer: boolean | undefined;
    await act(async () => {
      answer = await state.navigateController();
    });
    expect(answer).toBe(false);
    expect(theWebView().commandNames()).toEqual(['goBack']);
    expect(log).not.toHaveBeenCalled();

    send(theWebView(), 'onLoadingStart', pageEvent(START, false));
    send(theWebView(), 'onLoadingFinish', pageEvent(START, false));
    expect(log.mock.calls).toEqual([
      ['Page started loading: ' + START],
      ['Page finished loading: ' + START],
    ]);
  });

  test('a failing can-go-back fails the call with the same error and starts no go-back', async () => {
    const failure = new Error('no answer from the view');
    const state = new CorvaleWebViewState();
    const Screen = () => state.build();
    render(<Screen />);
    loadPage(theWebView(), SECOND, true);
    jest.spyOn(WebViewController.prototype, 'canGoBack').mockRejectedValueOnce(failure);
    await expect(state.navigateController()).rejects.toBe(failure);
    expect(theWebView().commands).toEqual([]);
  });
});
