import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';
import NativeModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { nativeEvent, type NativeWebViewStandIn } from './native_webview';

let nextLock = 1;

/**
 * Asks the screen, as the native view would, whether a navigation may start, and returns the
 * answer the native side receives. Android asks through the messaging module and blocks on the
 * answer; iOS sends an event to the view.
 */
export function answerNavigation(view: NativeWebViewStandIn, url: string, isTopFrame: boolean) {
  const answer = NativeModule.shouldStartLoadWithLockIdentifier as jest.Mock;
  answer.mockClear();
  const lockIdentifier = nextLock++;
  const body = {
    url,
    lockIdentifier,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    navigationType: 'click',
  };
  act(() => {
    if (Platform.OS === 'android') {
      const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
        onShouldStartLoadWithRequest(event: object): void;
      };
      module.onShouldStartLoadWithRequest({
        nativeEvent: body,
        messagingModuleName: view.props.messagingModuleName,
      });
    } else {
      view.props.onShouldStartLoadWithRequest(
        nativeEvent({ ...body, isTopFrame, hasTargetFrame: true, mainDocumentURL: url })
      );
    }
  });
  const calls = answer.mock.calls.filter(([, lock]) => lock === lockIdentifier);
  if (calls.length !== 1) throw new Error(`expected one answer for ${url}, got ${calls.length}`);
  return calls[0]![0] as boolean;
}
