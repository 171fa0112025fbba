import { useEffect, useState } from 'react';
import { Linking } from 'react-native';

import { appLinks, startUrl } from '../app.settings';
import { isInAppScope } from './app_scope';

/**
 * The links into the app, to the web application's pages; any other link is ignored, and none
 * is logged.
 *
 * `launchLink` is the page that launched the app from a link, or else the restored page below;
 * null when there is neither (or a link it ignores, or links are off), undefined while the
 * platform is still being asked. Both platforms know the link before the first page loads, but
 * only through an asynchronous call: Android's `IntentModule.getInitialURL` reads the activity's
 * intent's data for a VIEW action (MainActivity keeps the latest link there and drops a
 * re-delivered one, see plugins/with-link-intent.js); iOS's `RCTLinkingManager getInitialURL`
 * reads the launch options' browsing-web user activity (a Universal Link). So the screen holds
 * its web view back for that one answer, under the launch splash, rather than load the start
 * address first and then the link.
 *
 * `restoredUrl` is the page an Android activity restored after the system ended the app was
 * showing (plugins/with-page-restore.js), from the app's launch options. It is opened, if it is
 * one of the web application's pages, when no link launched the app: a link wins over a restore.
 *
 * `onLink`, made once, is given each page a link opens while the app runs, every time one
 * arrives, the same page again included: Android's `ReactHostImpl.onNewIntent` (the activity is
 * singleTask) and iOS's `RCTLinkingManager continueUserActivity` both send React Native's "url"
 * event.
 */
export function useAppLinks(
  onLink: (url: string) => void,
  restoredUrl?: string
): string | null | undefined {
  // No restored page (undefined) is an address the parser refuses: null.
  const restored = appLinkTarget(restoredUrl as string, startUrl);
  const [launchLink, setLaunchLink] = useState(appLinks ? undefined : restored);
  useEffect(() => {
    if (!appLinks) return undefined;
    let current = true;
    Linking.getInitialURL().then(
      (url) => current && setLaunchLink((url && appLinkTarget(url, startUrl)) ?? restored),
      // Android rejects when the intent cannot be read; the app then opens as if none had come.
      () => current && setLaunchLink(restored)
    );
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
      const target = appLinkTarget(url, startUrl);
      if (target !== null) onLink(target);
    });
    return () => {
      current = false;
      subscription.remove();
    };
  }, [onLink, restored]);
  return launchLink;
}

/**
 * The URL of an incoming link (an App Link or Universal Link that opened or reached the app) to
 * load in the web view, or null when the app must ignore it. Only the web application's own
 * pages are taken (src/app_scope.js: the start address's scheme, host and port, and a path that
 * is "/app" or below it). Any other link, a script URL or a URL with user info included, leaves
 * the app where it is.
 */
function appLinkTarget(link: string, startUrl: string): string | null {
  try {
    const url = new URL(link);
    if (url.username !== '' || url.password !== '') return null;
    return isInAppScope(url, startUrl) ? url.href : null;
  } catch {
    // A link, or a start address, that the URL parser refuses.
    return null;
  }
}
