package android.content;

import android.net.Uri;

/** The parts of an intent the activity reads and writes (reference: android.content.Intent). */
public class Intent {
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;

  private String mAction;
  private Uri mData;
  private int mFlags;

  public Intent(String action, Uri uri) {
    mAction = action;
    mData = uri;
  }

  public Intent(Intent o) {
    mAction = o.mAction;
    mData = o.mData;
    mFlags = o.mFlags;
  }

  public String getAction() {
    return mAction;
  }

  public Uri getData() {
    return mData;
  }

  public Intent setData(Uri data) {
    mData = data;
    return this;
  }

  public int getFlags() {
    return mFlags;
  }

  public Intent setFlags(int flags) {
    mFlags = flags;
    return this;
  }

  public Intent addFlags(int flags) {
    mFlags |= flags;
    return this;
  }
}
