package android.app;

import android.content.Context;
import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.util.Log;
import android.util.SuperNotCalledException;
import android.view.ViewGroup;
import android.view.Window;

/**
 * The framework activity, with what the app's activity and React Native's use of it. Rules from
 * AOSP Activity.java (Android 14): the `perform*` methods ActivityThread calls, each checking that
 * the override called through to super; `runOnUiThread`; one permission request at a time;
 * `getIntent` holding the launch intent until `setIntent`.
 */
public class Activity extends Context {
  private static final String TAG = "Activity";
  private static final String WINDOW_HIERARCHY_TAG = "android:viewHierarchyState";

  AppProcess mProcess;
  private Intent mIntent;
  private Window mWindow;
  private Thread mUiThread;
  boolean mCalled;
  boolean mResumed;
  boolean mStopped;
  private boolean mHasCurrentPermissionsRequest;

  public Activity() {}

  final void attach(AppProcess process, Intent intent) {
    mProcess = process;
    mIntent = intent;
    mUiThread = Thread.currentThread();
    mWindow = new Window(new ViewGroup(this));
  }

  public Window getWindow() {
    return mWindow;
  }

  public Intent getIntent() {
    return mIntent;
  }

  public void setIntent(Intent newIntent) {
    mIntent = newIntent;
  }

  /** Runs `action` now on the UI thread, or posts it there from another thread. */
  public final void runOnUiThread(Runnable action) {
    if (Thread.currentThread() != mUiThread) {
      mProcess.phone.post(action);
    } else {
      action.run();
    }
  }

  @Override
  public int checkSelfPermission(String permission) {
    return mProcess.phone.isGranted(permission) ? 0 : -1;
  }

  @Override
  public int checkPermission(String permission, int pid, int uid) {
    return checkSelfPermission(permission);
  }

  public boolean shouldShowRequestPermissionRationale(String permission) {
    return mProcess.phone.rationale(permission);
  }

  /**
   * Starts the permission controller. A request made while one is in flight is answered at once
   * with empty arrays, a cancellation ("Can request only one set of permissions at a time").
   */
  public final void requestPermissions(String[] permissions, int requestCode) {
    if (requestCode < 0) throw new IllegalArgumentException("requestCode should be >= 0");
    if (mHasCurrentPermissionsRequest) {
      Log.w(TAG, "Can request only one set of permissions at a time");
      onRequestPermissionsResult(requestCode, new String[0], new int[0]);
      return;
    }
    mProcess.phone.startPermissionRequest(permissions, requestCode);
    mHasCurrentPermissionsRequest = true;
  }

  public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}

  final void dispatchRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {
    mHasCurrentPermissionsRequest = false;
    onRequestPermissionsResult(requestCode, permissions, grantResults);
  }

  protected void onCreate(Bundle savedInstanceState) {
    mCalled = true;
  }

  protected void onRestoreInstanceState(Bundle savedInstanceState) {}

  protected void onStart() {
    mCalled = true;
  }

  protected void onRestart() {
    mCalled = true;
  }

  protected void onResume() {
    mCalled = true;
  }

  protected void onPause() {
    mCalled = true;
  }

  protected void onStop() {
    mCalled = true;
  }

  protected void onDestroy() {
    mCalled = true;
  }

  /** The default saves the window's view hierarchy; the app's views save nothing more here. */
  protected void onSaveInstanceState(Bundle outState) {
    outState.putBundle(WINDOW_HIERARCHY_TAG, new Bundle());
  }

  protected void onNewIntent(Intent intent) {}

  public void onConfigurationChanged(Configuration newConfig) {
    mCalled = true;
  }

  /** A root activity is moved to the back on Back (Android 12+: not finished). */
  public void onBackPressed() {
    moveTaskToBack(false);
  }

  public boolean moveTaskToBack(boolean nonRoot) {
    mProcess.phone.log("moved to the back");
    return true;
  }

  // ---- What ActivityThread calls

  private void check(String callback) {
    if (!mCalled) {
      throw new SuperNotCalledException(
          "Activity " + getClass().getName() + " did not call through to super." + callback + "()");
    }
  }

  final void performCreate(Bundle icicle) {
    mCalled = false;
    onCreate(icicle);
    check("onCreate");
    mStopped = true;
  }

  final void performStart() {
    mCalled = false;
    onStart();
    check("onStart");
    mStopped = false;
  }

  final void performRestoreInstanceState(Bundle savedInstanceState) {
    onRestoreInstanceState(savedInstanceState);
  }

  final void performRestart() {
    if (!mStopped) return;
    mCalled = false;
    onRestart();
    check("onRestart");
    performStart();
  }

  final void performResume() {
    performRestart();
    mCalled = false;
    onResume();
    check("onResume");
    mResumed = true;
  }

  final void performPause() {
    if (!mResumed) return;
    mCalled = false;
    onPause();
    check("onPause");
    mResumed = false;
  }

  final void performStop() {
    performPause();
    if (mStopped) return;
    mCalled = false;
    onStop();
    check("onStop");
    mStopped = true;
  }

  final void performSaveInstanceState(Bundle outState) {
    onSaveInstanceState(outState);
  }

  final void performDestroy() {
    performStop();
    mCalled = false;
    onDestroy();
    check("onDestroy");
  }
}
