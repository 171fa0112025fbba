package android.view;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

/** A view holding others (reference: android.view.ViewGroup). */
public class ViewGroup extends View {
  private final List<View> mChildren = new ArrayList<>();

  public ViewGroup(Context context) {
    super(context);
  }

  public int getChildCount() {
    return mChildren.size();
  }

  public View getChildAt(int index) {
    return index >= 0 && index < mChildren.size() ? mChildren.get(index) : null;
  }

  public void addView(View child) {
    if (child.mParent != null) throw new IllegalStateException("The specified child already has a parent.");
    child.mParent = this;
    mChildren.add(child);
  }

  public void removeView(View view) {
    if (mChildren.remove(view)) view.mParent = null;
  }
}
