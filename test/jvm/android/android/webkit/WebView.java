package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

/**
 * A web view; creating one loads the engine (reference: WebView, a ViewGroup through
 * AbsoluteLayout; AOSP WebView.ensureProviderCreated).
 */
public class WebView extends ViewGroup {
  String mUrl;

  public WebView(Context context) {
    super(context);
    WebViewFactory.getProvider("WebView");
  }

  /** The address of the page committed last, or null before the first (reference: WebView.getUrl). */
  public String getUrl() {
    return mUrl;
  }
}
