// iOS has no back button, and WKWebView keeps its focused field clear of the keyboard itself;
// Metro and Jest pick `system_input.android.ts` on Android.

/** Back presses and the keyboard: neither to handle here, and no keyboard height to keep clear. */
export function useSystemInput(_onBack: () => Promise<boolean>): number {
  return 0;
}
