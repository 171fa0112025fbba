import type { NativePlatform } from './native_props';

/**
 * Props today's app sends that the native declaration rejects. Listed so the rest of the suite
 * keeps testing behaviour while the app is changed; each entry goes when the app stops sending
 * it. A problem not listed here fails the render that sends it.
 */
export const KNOWN_APP_PROP_PROBLEMS: Record<NativePlatform, readonly string[]> = {
  android: [],
  ios: [],
};
