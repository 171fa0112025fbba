// The native side of React Native's back handling, which the tests stand in for.
declare module 'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager' {
  const NativeDeviceEventManager: { invokeDefaultBackPressHandler(): void } | null;
  export default NativeDeviceEventManager;
}
