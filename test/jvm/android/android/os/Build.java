package android.os;

/**
 * The device's API level, read when the process loads the class: the phone's, so one build of
 * the activity runs as each release would (reference: Build.VERSION.SDK_INT, Build.VERSION_CODES).
 */
public final class Build {
  public static final class VERSION {
    public static final int SDK_INT = phone.Phone.current().api;
  }

  public static final class VERSION_CODES {
    public static final int P = 28;
    public static final int R = 30;
    public static final int S = 31;
  }
}
