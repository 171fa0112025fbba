package com.reactnativecommunity.webview;

import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import com.facebook.react.modules.core.PermissionAwareActivity;
import java.util.function.Supplier;

/**
 * The calls react-native-webview's big classes make into its patched pieces, which are
 * package-private: RNCWebChromeClient keeps one RNCWebViewPermissions per web view and forwards
 * the engine's four permission callbacks to it; RNCWebViewManagerImpl's download listener takes
 * the Cookie header from RNCWebViewCookies. (Those two classes need too much of Android and of
 * React Native to compile here; test/jvm.test.mjs checks that they forward so.)
 */
public final class LibraryCalls {
  private final RNCWebViewPermissions permissions;

  /** RNCWebChromeClient's `permissions`, asking the activity `activity` supplies. */
  public LibraryCalls(Supplier<PermissionAwareActivity> activity) {
    permissions = new RNCWebViewPermissions(activity);
  }

  public void onPermissionRequest(PermissionRequest request) {
    permissions.onPermissionRequest(request);
  }

  public void onPermissionRequestCanceled(PermissionRequest request) {
    permissions.onPermissionRequestCanceled(request);
  }

  public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {
    permissions.onGeolocationPermissionsShowPrompt(origin, callback);
  }

  public void onGeolocationPermissionsHidePrompt() {
    permissions.onGeolocationPermissionsHidePrompt();
  }

  /** The Cookie header of a download of `url`. */
  public static String downloadCookie(String url) {
    return RNCWebViewCookies.forRequest(url);
  }
}
