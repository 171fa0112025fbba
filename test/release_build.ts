// Imported first by a test file, before the app: the app then runs as a release build does.
(globalThis as { __DEV__?: boolean }).__DEV__ = false;
