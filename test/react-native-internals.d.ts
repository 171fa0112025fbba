// The native side of React Native's back handling, which the tests stand in for.
declare module 'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager' {
  const NativeDeviceEventManager: { invokeDefaultBackPressHandler(): void } | null;
  export default NativeDeviceEventManager;
}

// The platform's base view config: the core view props every native component accepts.
declare module 'react-native/Libraries/NativeComponent/BaseViewConfig' {
  const BaseViewConfig: unknown;
  export default BaseViewConfig;
}

// The deep comparison Fabric uses to decide whether a prop changed.
declare module 'react-native/Libraries/Utilities/differ/deepDiffer' {
  export default function deepDiffer(a: unknown, b: unknown): boolean;
}
