// WKWebView keeps its focused field clear of the keyboard itself; Metro and Jest pick
// `use_keyboard_height.android.ts` on Android.

/** The keyboard height the page keeps clear of: none on iOS. */
export function useKeyboardHeight(): number {
  return 0;
}
