package phone;

/** An intent as the system keeps it in its task and activity records. */
public final class IntentRecord {
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  // android.content.Intent's values.
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;

  public final String action;
  public final String data;
  public final int flags;

  public IntentRecord(String action, String data, int flags) {
    this.action = action;
    this.data = data;
    this.flags = flags;
  }

  /** What the launcher sends. */
  public static IntentRecord launcher() {
    return new IntentRecord(ACTION_MAIN, null, FLAG_ACTIVITY_NEW_TASK);
  }

  /** A tapped link, from another app. */
  public static IntentRecord link(String url) {
    return new IntentRecord(ACTION_VIEW, url, FLAG_ACTIVITY_NEW_TASK);
  }

  public IntentRecord withFlags(int more) {
    return new IntentRecord(action, data, flags | more);
  }
}
