package android.content.pm;

/** Reference: PackageManager.PERMISSION_GRANTED and PERMISSION_DENIED. */
public abstract class PackageManager {
  public static final int PERMISSION_GRANTED = 0;
  public static final int PERMISSION_DENIED = -1;
}
