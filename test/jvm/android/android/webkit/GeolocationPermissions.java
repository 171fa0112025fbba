package android.webkit;

/** Reference: android.webkit.GeolocationPermissions.Callback. */
public class GeolocationPermissions {
  public interface Callback {
    void invoke(String origin, boolean allow, boolean retain);
  }
}
