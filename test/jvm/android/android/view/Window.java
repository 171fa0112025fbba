package android.view;

/** The activity's window and its decor view, the root of its views (reference: android.view.Window). */
public class Window {
  private final ViewGroup mDecor;

  public Window(ViewGroup decor) {
    mDecor = decor;
  }

  public View getDecorView() {
    return mDecor;
  }
}
