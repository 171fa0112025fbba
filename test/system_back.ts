import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import NativeDeviceEventManager from 'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager';

/** The system's own back action, which runs when the app lets a press proceed. */
export const systemBack = NativeDeviceEventManager!.invokeDefaultBackPressHandler as jest.Mock;

/** One press of the Android back button, then every answer it started has arrived. */
export async function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await act(async () => {});
}
