package phone;

import java.util.List;

/**
 * What the system asks of the app's process. Each process is a class loader of its own, so the
 * app's statics start afresh with it; `android.app.AppProcess` implements this inside it. Every
 * call runs on the main thread.
 */
public interface App {
  /**
   * Creates the activity from `intent` (with the state saved by an earlier one, or null), starts
   * it, delivers `newIntent` if the system holds one for it (else null), and resumes it.
   */
  void launch(IntentRecord intent, Parcel savedState, IntentRecord newIntent);

  /** An intent for the running activity (singleTask): `onNewIntent`. */
  void newIntent(IntentRecord intent);

  void pause();

  void stop();

  /** `onSaveInstanceState`, parcelled as the system keeps it. */
  Parcel saveState();

  void restart();

  void resume();

  void destroy();

  /** The permission controller's result (`Activity.dispatchRequestPermissionsResult`). */
  void permissionResult(int requestCode, String[] permissions, int[] results);

  /** A caller asks the activity's `requestPermissions`, on the thread this is called on. */
  void ask(Caller caller);

  /**
   * A configuration change the activity does not handle: ActivityThread.handleRelaunchActivity
   * destroys it and creates a new one in the process, with the intent the old one held (its
   * customIntent) and the state it saved.
   */
  void relaunch();

  /** A configuration change the activity handles: `onConfigurationChanged`. */
  void configurationChanged();

  /** Whatever else the app does: a step this process knows (the web view, the page), or false. */
  boolean step(String verb, List<String> args);

  /**
   * The main thread is idle: the JavaScript of a React tree that started meanwhile has asked
   * `Linking.getInitialURL` (IntentModule.getInitialURL: the current activity's VIEW data).
   */
  void idle();

  /** The scenario ends: the process reports what is still waiting. */
  void end();
}
