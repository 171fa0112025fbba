package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

/**
 * A web view; creating one loads the engine (reference: WebView, a ViewGroup through
 * AbsoluteLayout; AOSP WebView.ensureProviderCreated).
 */
public class WebView extends ViewGroup {
  public WebView(Context context) {
    super(context);
    WebViewFactory.getProvider("WebView");
  }
}
