// iOS has no back button, and WKWebView keeps its focused field clear of the keyboard itself;
// Metro and Jest pick `system_input.android.ts` on Android.

/** The back button's route through `onBack`: there is none to route here. */
export function useBackNavigation(_onBack: () => Promise<boolean>): void {}

/** The keyboard height the page keeps clear of: none here. */
export function useKeyboardHeight(): number {
  return 0;
}
