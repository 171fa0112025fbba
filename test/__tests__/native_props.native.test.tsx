import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { COMMANDS } from '../native_webview/view';
import { type NativePlatform, nativeDeclaration, nativePropProblems } from '../native_props';

const os = Platform.OS as NativePlatform;
const other: NativePlatform = os === 'android' ? 'ios' : 'android';
// One prop only the other platform's types declare, for each platform.
const otherPlatformProp = { android: 'allowsLinkPreview', ios: 'cacheMode' }[os];
// An enum prop of this platform, its declared options and one value outside them.
const [enumProp, options, goodValue]: [string, string, string] = {
  android: ['mixedContentMode', 'never, always, compatibility', 'compatibility'] as [
    string,
    string,
    string,
  ],
  ios: ['contentMode', 'recommended, mobile, desktop', 'mobile'] as [string, string, string],
}[os];

describe(`native prop check on ${os}`, () => {
  test('the declaration is read from the library: its commands are the ones the stand-in takes', () => {
    const declaration = nativeDeclaration();
    expect(declaration.commands).toEqual([...COMMANDS]);
    expect(declaration.events).toContain('onLoadingStart');
    expect(declaration.props.mixedContentMode!.enum).toEqual(['never', 'always', 'compatibility']);
    expect(declaration.platforms[otherPlatformProp]).toEqual([other]);
  });

  test.each([
    ['an unknown prop', { allowsEverything: true }, ['unknown prop allowsEverything']],
    [
      'an enum value outside the declared options',
      { [enumProp]: 'sometimes' },
      [`${enumProp}: "sometimes" is not one of ${options}`],
    ],
    [
      'an enum array with one value outside the options',
      { dataDetectorTypes: ['link', 'email'] },
      expect.arrayContaining([expect.stringMatching(/^dataDetectorTypes: "email" is not one of/)]),
    ],
    [
      'a prop of the other platform',
      { [otherPlatformProp]: true },
      expect.arrayContaining([`${otherPlatformProp} is for ${other}, not ${os}`]),
    ],
  ])('catches %s', (_name, props, problems) => {
    expect(nativePropProblems(props, os)).toEqual(problems);
  });

  test.each([
    ['core view props and style keys', { testID: 'page', style: { flex: 1 }, onLayout: () => {} }],
    ['what the library adds itself', { source: { uri: 'https://a.example/' }, newSource: {} }],
    ['a prop left undefined, which is not sent', { [otherPlatformProp]: undefined }],
    ['a declared enum value', { [enumProp]: goodValue }],
  ])('accepts %s', (_name, props) => {
    expect(nativePropProblems(props, os)).toEqual([]);
  });

  test("attributes the platform's JavaScript writes itself pass the platform check", () => {
    // iOS writes `javaScriptEnabled` on the native view although its type is tagged Android.
    const library = nativeDeclaration().library[os];
    const props = Object.fromEntries(library.map((name) => [name, null]));
    const platformProblems = nativePropProblems(props, os).filter((p) => p.includes(' is for '));
    expect(platformProblems).toEqual([]);
  });

  test('the stand-in refuses to render a web view with a rejected prop', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const props = { mixedContentMode: 'sometimes' } as object;
    expect(() => render(<WebView source={{ uri: 'https://a.example/' }} {...props} />)).toThrow(
      /rejects its props[\s\S]*mixedContentMode: "sometimes" is not one of never, always, compatibility/
    );
  });
});
