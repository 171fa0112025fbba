package android.content;

/** What the activity and the web view take of a context (reference: android.content.Context). */
public abstract class Context {
  public abstract int checkSelfPermission(String permission);

  public abstract int checkPermission(String permission, int pid, int uid);
}
