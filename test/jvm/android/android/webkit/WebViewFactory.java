package android.webkit;

import android.util.AndroidRuntimeException;

/**
 * Loads the WebView engine into the process, once, on the thread that first needs it: a web
 * view's constructor or CookieManager.getInstance (AOSP WebViewFactory.getProvider). With no
 * engine installed it throws, wrapping MissingWebViewPackageException.
 */
final class WebViewFactory {
  private static boolean sLoaded;

  private WebViewFactory() {}

  static void getProvider(String caller) {
    if (sLoaded) return;
    if (!phone.Phone.current().engineInstalled) {
      throw new AndroidRuntimeException(
          new IllegalStateException("Failed to load WebView provider: No WebView installed"));
    }
    sLoaded = true;
    phone.Phone.current().log("engine loaded by " + caller);
  }
}
