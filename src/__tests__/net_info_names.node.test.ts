import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { DEVICE_CONNECTIVITY_EVENT } from '@react-native-community/netinfo/src/internal/privateTypes';
import { TypeScriptParser } from '@react-native/codegen/lib/parsers/typescript/parser';
import * as ts from 'typescript';

// The app uses NetInfo's native module without the package's JavaScript, by two names the
// package keeps to itself. A version that renamed either would end the retry on the network's
// return without an error; this makes it fail here instead.

const root = dirname(require.resolve('@react-native-community/netinfo/package.json'));

/** A native source with its white space removed, so that a reformatting changes nothing. */
const nativeSource = (path: string) => readFileSync(join(root, path), 'utf8').replace(/\s+/g, '');

/** The string constants a module of the app declares at its top level, by name. */
function constantsOf(file: string): Record<string, string> {
  const module = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const constants: Record<string, string> = {};
  for (const statement of module.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    if (!(statement.declarationList.flags & ts.NodeFlags.Const)) continue;
    for (const { name, initializer } of statement.declarationList.declarations) {
      if (ts.isIdentifier(name) && initializer && ts.isStringLiteral(initializer))
        constants[name.text] = initializer.text;
    }
  }
  return constants;
}

/** The module names the package's TurboModule declaration enforces, parsed as the build does. */
function enforcedModules(): string[] {
  const declaration = join(root, 'src/internal/NativeRNCNetInfo.ts');
  const { modules } = new TypeScriptParser().parseFile(declaration);
  return Object.values(modules).flatMap((m) => (m.type === 'NativeModule' ? [m.moduleName] : []));
}

test("the NetInfo module and event the app uses are the installed package's own", () => {
  const app = constantsOf(join(__dirname, '..', 'webview', 'returns.ts'));
  const event = JSON.stringify(app.NET_INFO_EVENT ?? null);
  const android = nativeSource(
    'android/src/main/java/com/reactnativecommunity/netinfo/ConnectivityReceiver.java'
  );
  const ios = nativeSource('ios/RNCNetInfo.mm');
  expect({
    module: enforcedModules(),
    event: DEVICE_CONNECTIVITY_EVENT,
    // `ConnectivityReceiver.sendConnectivityChangedEvent`; `RNCNetInfo`'s `supportedEvents`
    // and `connectionStateWatcher:didUpdateState:`.
    androidEmits: android.includes(`.emit(${event},`),
    iosSupports: ios.includes(`supportedEvents{return@[@${event}];`),
    iosSends: ios.includes(`sendEventWithName:@${event}body:`),
  }).toEqual({
    module: [app.NET_INFO_MODULE],
    event: app.NET_INFO_EVENT,
    androidEmits: true,
    iosSupports: true,
    iosSends: true,
  });
});
