package android.view;

import android.content.Context;

/** A view in the activity's window (reference: android.view.View). */
public class View {
  private final Context mContext;
  ViewGroup mParent;

  public View(Context context) {
    mContext = context;
  }

  public Context getContext() {
    return mContext;
  }

  public final ViewGroup getParent() {
    return mParent;
  }
}
