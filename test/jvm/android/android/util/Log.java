package android.util;

/** Log lines go to the phone's log with their level and tag (reference: android.util.Log). */
public final class Log {
  public static int w(String tag, String msg) {
    phone.Phone.current().log("log W " + tag + ": " + msg);
    return 0;
  }

  public static int w(String tag, String msg, Throwable tr) {
    return w(tag, msg + ": " + tr);
  }

  public static int e(String tag, String msg) {
    phone.Phone.current().log("log E " + tag + ": " + msg);
    return 0;
  }

  public static int e(String tag, String msg, Throwable tr) {
    return e(tag, msg + ": " + tr);
  }
}
