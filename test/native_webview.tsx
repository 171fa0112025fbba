import { Component, createElement } from 'react';
import { act } from '@testing-library/react-native';

/** Stand-in for the native web view: records its props and the commands that reach it. */
export class NativeWebViewStandIn extends Component<Record<string, any>> {
  /** Every instance ever constructed, oldest first. */
  static created: NativeWebViewStandIn[] = [];
  /** Called as each instance is constructed, before it first renders, with its props. */
  static onConstruct: ((props: Record<string, any>) => void) | null = null;

  readonly commands: { name: string; args: unknown[] }[] = [];
  mounted = false;

  constructor(props: Record<string, any>) {
    super(props);
    NativeWebViewStandIn.onConstruct?.(props);
    NativeWebViewStandIn.created.push(this);
  }

  override componentDidMount() {
    this.mounted = true;
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  receiveCommand(name: string, args: unknown[]) {
    this.commands.push({ name, args });
  }

  commandNames(): string[] {
    return this.commands.map((c) => c.name);
  }

  override render() {
    return createElement('RNCWebView', this.props);
  }
}

export const COMMANDS = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

export function resetNativeWebViews() {
  NativeWebViewStandIn.created = [];
  NativeWebViewStandIn.onConstruct = null;
}

/** The native views currently mounted. */
export function liveWebViews(): NativeWebViewStandIn[] {
  return NativeWebViewStandIn.created.filter((v) => v.mounted);
}

export function theWebView(): NativeWebViewStandIn {
  const live = liveWebViews();
  if (live.length !== 1) throw new Error(`expected one native web view, found ${live.length}`);
  return live[0]!;
}

export interface NativeEventBody {
  url?: string;
  canGoBack?: boolean;
  canGoForward?: boolean;
  loading?: boolean;
  title?: string;
  [key: string]: unknown;
}

/** A native event as React Native delivers it to a host component's handler. */
export function nativeEvent<T extends object>(body: T) {
  let prevented = false;
  return {
    nativeEvent: body,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented() {
      return prevented;
    },
  };
}

/** Sends one event from the native view, as the platform would. */
export function send(view: NativeWebViewStandIn, handler: string, body: object) {
  const fn = view.props[handler];
  if (typeof fn !== 'function') throw new Error(`the native view has no ${handler} handler`);
  const event = nativeEvent({ target: 1, ...body });
  act(() => {
    fn(event);
  });
  return event;
}

/** The body of a page event, as both platforms report it. */
export function pageEvent(url: string, canGoBack: boolean, extra: object = {}) {
  return { url, canGoBack, canGoForward: false, loading: false, title: '', ...extra };
}

/** A page load as the native side reports it: start, progress to done, finish. */
export function loadPage(view: NativeWebViewStandIn, url: string, canGoBack: boolean) {
  send(
    view,
    'onLoadingStart',
    pageEvent(url, canGoBack, { loading: true, navigationType: 'other' })
  );
  send(view, 'onLoadingProgress', pageEvent(url, canGoBack, { progress: 1 }));
  send(view, 'onLoadingFinish', pageEvent(url, canGoBack, { navigationType: 'other' }));
}
