package android.util;

/** What ActivityThread throws when a lifecycle override skips its super call (AOSP Activity.performCreate and the others). */
public final class SuperNotCalledException extends AndroidRuntimeException {
  public SuperNotCalledException(String msg) {
    super(msg);
  }
}
