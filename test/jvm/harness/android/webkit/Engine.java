package android.webkit;

/** What the page does inside the engine, as the harness has it happen. */
public final class Engine {
  private Engine() {}

  /** The view commits a page: its getUrl() reads that address from then on. */
  public static void commit(WebView view, String url) {
    view.mUrl = url;
  }
}
