// iOS has no back button; Metro and Jest pick `use_back_navigation.android.ts` on Android.

/** The back button's route through `onBack`: there is none to route here. */
export function useBackNavigation(_onBack: () => Promise<boolean>): void {}
