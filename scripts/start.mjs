// `npm start`: the dev server a development build of the app loads its JavaScript from, in the
// mode that fits it. Expo's CLI takes a project without expo-dev-client for an Expo Go one, whose
// first screen offers a QR code for Expo Go; this app is a plain React Native debug build with no
// URL scheme, so the server starts
// - with `--dev-client`: "Using development build", and `a` starts the installed build itself
//   (@expo/cli `AndroidPlatformManager.openAsync`: `adb reverse` of the port, then
//   `<package>/.MainActivity`);
// - with an empty `--scheme`: no URL scheme is looked for, which would end in a warning that
//   expo-dev-client is missing (@expo/cli `resolveSchemeAsync`);
// - without the QR code (`EXPO_NO_QR_CODE`), which would hold a link the app cannot open.
// Arguments go on to `expo start` (`npm start -- --port 8082`).
import { spawn } from 'node:child_process';

import { expoCli, root } from './lib/project.js';

const server = spawn(
  process.execPath,
  [expoCli, 'start', '--dev-client', '--scheme=', ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_NO_QR_CODE: '1' } }
);
// Ctrl+C reaches both processes; the server ends itself and restores the terminal first.
process.on('SIGINT', () => {});
server.on('close', (code) => {
  process.exitCode = code ?? 1;
});
