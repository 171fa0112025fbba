import { useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { appLinks, startUrl } from '../app.settings';
import { isInAppScope } from './app_scope';
import { useLatest } from './use_latest';

/**
 * The web application's page that launched the app from a link, null when it launched
 * without one (or with a link it ignores, or links are off), undefined while the platform is
 * still being asked.
 * Both platforms know the link before the first page loads, but only through an asynchronous
 * call: Android's `IntentModule.getInitialURL` reads the activity's intent's data for a VIEW
 * action (MainActivity keeps the latest link there and drops a re-delivered one, see
 * plugins/with-link-intent.js); iOS's `RCTLinkingManager getInitialURL` reads the launch
 * options' browsing-web user activity (a Universal Link). So the screen holds its web view back
 * for that one answer, under the launch splash, rather than load the start address first and
 * then the link.
 */
export function useAppLinks(onLink: (url: string) => void): string | null | undefined {
  // Read by index: Hermes compiles a destructuring into the iterator protocol.
  const link = useState<string | null | undefined>(appLinks ? undefined : null);
  const setLink = link[1];
  const handler = useLatest(onLink);
  useEffect(() => {
    if (!appLinks) return undefined;
    let current = true;
    Linking.getInitialURL().then(
      (url) => current && setLink(url === null ? null : appLinkTarget(url, startUrl)),
      // Android rejects when the intent cannot be read; the app then opens at the start.
      () => current && setLink(null)
    );
    // Each page of the web application that a link opens while the app runs goes to `onLink`:
    // Android's `ReactHostImpl.onNewIntent` (the activity is singleTask) and iOS's
    // `RCTLinkingManager continueUserActivity` both send React Native's "url" event. Other links
    // are ignored, and none is logged.
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      const target = appLinkTarget(url, startUrl);
      if (target !== null) handler.current(target);
    });
    return () => {
      current = false;
      subscription.remove();
    };
  }, [setLink, handler]);
  return link[0];
}

/**
 * The URL of an incoming link (an App Link or Universal Link that opened or reached the app) to
 * load in the web view, or null when the app must ignore it. Only the web application's own
 * pages are taken (src/app_scope.js: the start address's scheme, host and port, and a path that
 * is "/app" or below it). Any other link, a script URL or a URL with user info included, leaves
 * the app where it is.
 */
export function appLinkTarget(link: string, startUrl: string): string | null {
  try {
    const url = new URL(link);
    if (url.username !== '' || url.password !== '') return null;
    return isInAppScope(url, startUrl) ? url.href : null;
  } catch {
    // A link, or a start address, that the URL parser refuses.
    return null;
  }
}
