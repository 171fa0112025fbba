package com.facebook.react;

import android.app.Activity;
import android.app.AppProcess;
import android.content.Intent;
import android.content.res.Configuration;
import android.net.Uri;
import android.os.Bundle;
import com.facebook.react.bridge.Callback;
import com.facebook.react.modules.core.PermissionListener;

/**
 * ReactActivityDelegate as React Native's source has it (ReactAndroid
 * .../react/ReactActivityDelegate.java), its React host reduced to what the activity sees of it:
 * the host's lifecycle state (RESUMED between onHostResume and onHostPause), the app's React tree
 * started by `loadApp` with the launch options as its initial props (ReactDelegate.loadApp:
 * `reactHost.createSurface(activity, appKey, launchOptions)`), and `ReactHostImpl.onNewIntent`'s
 * "url" event for a VIEW intent with data.
 */
public class ReactActivityDelegate {

  private final Activity mActivity;
  private final String mMainComponentName;
  private PermissionListener mPermissionListener;
  private Callback mPermissionsCallback;
  private boolean mHostResumed;

  public ReactActivityDelegate(Activity activity, String mainComponentName) {
    mActivity = activity;
    mMainComponentName = mainComponentName;
  }

  public String getMainComponentName() {
    return mMainComponentName;
  }

  public void onCreate(Bundle savedInstanceState) {
    String mainComponentName = getMainComponentName();
    if (mainComponentName != null) {
      loadApp(mainComponentName);
    }
  }

  protected Bundle getLaunchOptions() {
    return null;
  }

  protected Bundle composeLaunchOptions() {
    return getLaunchOptions();
  }

  protected void loadApp(String appKey) {
    AppProcess.of(getPlainActivity()).reactTreeStarted(composeLaunchOptions());
  }

  public void onPause() {
    mHostResumed = false;
  }

  public void onResume() {
    mHostResumed = true;
    if (mPermissionsCallback != null) {
      mPermissionsCallback.invoke();
      mPermissionsCallback = null;
    }
  }

  public void onDestroy() {
    mHostResumed = false;
  }

  public boolean onBackPressed() {
    return false;
  }

  public boolean onNewIntent(Intent intent) {
    AppProcess process = AppProcess.of(getPlainActivity());
    Uri uri = intent.getData();
    // Before the React context is up the host reports a soft exception and sends nothing.
    if (process.reactContextReady() && uri != null && Intent.ACTION_VIEW.equals(intent.getAction())) {
      process.phone().log("url " + uri);
    }
    return true;
  }

  public void onConfigurationChanged(Configuration newConfig) {}

  public void requestPermissions(
      String[] permissions, int requestCode, PermissionListener listener) {
    mPermissionListener = listener;
    getPlainActivity().requestPermissions(permissions, requestCode);
  }

  public void onRequestPermissionsResult(
      final int requestCode, final String[] permissions, final int[] grantResults) {
    Callback permissionsCallback =
        args -> {
          if (mPermissionListener != null
              && mPermissionListener.onRequestPermissionsResult(
                  requestCode, permissions, grantResults)) {
            mPermissionListener = null;
          }
        };
    // A request that showed no dialog is answered at once; otherwise at onResume.
    if (mHostResumed) {
      permissionsCallback.invoke();
      return;
    }
    mPermissionsCallback = permissionsCallback;
  }

  protected Activity getPlainActivity() {
    return mActivity;
  }

  protected boolean isFabricEnabled() {
    return false;
  }
}
