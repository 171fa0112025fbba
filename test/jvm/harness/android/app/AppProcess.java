package android.app;

import android.content.Intent;
import android.content.res.Configuration;
import android.net.Uri;
import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.Engine;
import android.webkit.PermissionRequest;
import android.webkit.WebView;
import com.reactnativecommunity.webview.LibraryCalls;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.Map;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import java.util.List;
import phone.Caller;
import phone.IntentRecord;
import phone.Parcel;
import phone.Phone;

/**
 * The app's process as ActivityThread runs it: it creates the activity through its public
 * no-argument constructor (Instrumentation.newActivity) and drives it through the `perform*`
 * calls in the order ActivityThread makes them.
 */
public final class AppProcess implements phone.App {
  final Phone phone;
  private final String activityClass;
  private Activity activity;
  private boolean treeStarted;
  private boolean reactContextReady;

  public AppProcess(Phone phone, String activityClass) {
    this.phone = phone;
    this.activityClass = activityClass;
  }

  /** The process an activity runs in. */
  public static AppProcess of(Activity activity) {
    return activity.mProcess;
  }

  public Phone phone() {
    return phone;
  }

  private static Intent toIntent(IntentRecord r) {
    Intent intent = new Intent(r.action, r.data == null ? null : Uri.parse(r.data));
    intent.setFlags(r.flags);
    return intent;
  }

  private void create(Intent intent, Bundle state, Intent newIntent) {
    try {
      Class<?> c = Class.forName(activityClass, true, getClass().getClassLoader());
      activity = (Activity) c.getDeclaredConstructor().newInstance();
    } catch (ReflectiveOperationException e) {
      throw new IllegalStateException("cannot create " + activityClass, e);
    }
    activity.attach(this, intent);
    activity.performCreate(state);
    activity.performStart();
    if (state != null) activity.performRestoreInstanceState(state);
    if (newIntent != null) activity.onNewIntent(newIntent);
    activity.performResume();
  }

  @Override
  public void launch(IntentRecord intent, Parcel savedState, IntentRecord newIntent) {
    create(
        toIntent(intent),
        savedState == null ? null : Bundle.fromParcel(savedState),
        newIntent == null ? null : toIntent(newIntent));
  }

  @Override
  public void newIntent(IntentRecord intent) {
    activity.onNewIntent(toIntent(intent));
  }

  @Override
  public void pause() {
    activity.performPause();
  }

  @Override
  public void stop() {
    activity.performStop();
  }

  @Override
  public Parcel saveState() {
    Bundle out = new Bundle();
    activity.performSaveInstanceState(out);
    return out.toParcel();
  }

  @Override
  public void restart() {
    activity.performRestart();
  }

  @Override
  public void resume() {
    activity.performResume();
  }

  @Override
  public void destroy() {
    activity.performDestroy();
  }

  @Override
  public void relaunch() {
    phone.log("activity recreated");
    Intent customIntent = activity.getIntent();
    activity.performStop();
    Bundle state = new Bundle();
    activity.performSaveInstanceState(state);
    activity.performDestroy();
    // The state crosses no process: ActivityThread keeps it in its record of the activity.
    create(customIntent, Bundle.fromParcel(state.toParcel()), null);
  }

  @Override
  public void configurationChanged() {
    activity.onConfigurationChanged(new Configuration());
    phone.log("configuration changed in place");
  }

  @Override
  public void permissionResult(int requestCode, String[] permissions, int[] results) {
    activity.dispatchRequestPermissionsResult(requestCode, permissions, results);
  }

  @Override
  public void ask(Caller caller) {
    PermissionListener listener =
        (code, permissions, results) -> caller.answer(code, permissions, results, phone.onMainThread());
    ((PermissionAwareActivity) activity).requestPermissions(caller.permissions, caller.requestCode, listener);
  }

  @Override
  public boolean step(String verb, List<String> args) {
    switch (verb) {
      case "webview":
        // The app's screen mounts its web view inside the React root (in the activity's content).
        ((ViewGroup) activity.getWindow().getDecorView()).addView(new WebView(activity));
        chromeClient = new LibraryCalls(this::permissionAwareActivity);
        return true;
      case "page-asks":
        pageAsks(args.get(0), args.get(1));
        return true;
      case "page-cancels": {
        // The page goes away: the engine withdraws its request (or hides the location prompt).
        PermissionRequest request = mediaRequests.get(args.get(0));
        if (request != null) chromeClient().onPermissionRequestCanceled(request);
        else chromeClient().onGeolocationPermissionsHidePrompt();
        pageAnswers.put(args.get(0), "withdrawn");
        return true;
      }
      case "page":
        // The page the web view shows, committed (as its getUrl() then reads).
        Engine.commit(webView(), args.get(0));
        return true;
      case "cookie":
        // A response from `url` sets a cookie (Set-Cookie), as the engine stores it.
        CookieManager.getInstance().setCookie(args.get(0), String.join(" ", args.subList(1, args.size())));
        return true;
      case "download": {
        String cookie = LibraryCalls.downloadCookie(args.get(0));
        phone.log("download " + args.get(0) + " cookie: " + (cookie == null ? "none" : cookie));
        return true;
      }
      default:
        return false;
    }
  }

  private LibraryCalls chromeClient;
  private final Map<String, PermissionRequest> mediaRequests = new HashMap<>();
  private final Map<String, String> pageAnswers = new LinkedHashMap<>();

  private WebView webView() {
    if (chromeClient == null) throw new phone.Phone.ScriptError("the app has no web view yet");
    return (WebView) ((ViewGroup) activity.getWindow().getDecorView()).getChildAt(0);
  }

  private LibraryCalls chromeClient() {
    if (chromeClient == null) throw new phone.Phone.ScriptError("the app has no web view yet");
    return chromeClient;
  }

  /** RNCWebChromeClient.getPermissionAwareActivity: the current activity, or it throws. */
  private PermissionAwareActivity permissionAwareActivity() {
    if (activity == null) {
      throw new IllegalStateException("Tried to use permissions API while not attached to an Activity.");
    }
    return (PermissionAwareActivity) activity;
  }

  /** The page asks for the camera or the microphone (getUserMedia), both, or its location. */
  private void pageAsks(String name, String what) {
    pageAnswers.put(name, null);
    if (what.equals("location")) {
      chromeClient().onGeolocationPermissionsShowPrompt("https://page.example", (origin, allow, retain) -> pageAnswer(name, allow));
      return;
    }
    List<String> resources = new ArrayList<>();
    for (String r : what.split("\\+")) {
      resources.add(r.equals("camera") ? PermissionRequest.RESOURCE_VIDEO_CAPTURE : PermissionRequest.RESOURCE_AUDIO_CAPTURE);
    }
    PermissionRequest request =
        new PermissionRequest(resources.toArray(new String[0])) {
          @Override
          protected void onAnswer(boolean allowed) {
            pageAnswer(name, allowed);
          }
        };
    mediaRequests.put(name, request);
    chromeClient().onPermissionRequest(request);
  }

  private void pageAnswer(String name, boolean allowed) {
    if (pageAnswers.get(name) != null) {
      phone.log("page " + name + ": answered again (" + (allowed ? "allowed" : "refused") + ")");
      return;
    }
    pageAnswers.put(name, allowed ? "allowed" : "refused");
    phone.log("page " + name + ": " + (allowed ? "allowed" : "refused"));
  }

  @Override
  public void end() {
    for (Map.Entry<String, String> e : pageAnswers.entrySet()) {
      if (e.getValue() == null) phone.log("waiting page " + e.getKey());
    }
  }

  private Bundle launchOptions;

  /** A React tree started in the activity, with these initial props (ReactDelegate.loadApp). */
  public void reactTreeStarted(Bundle launchOptions) {
    treeStarted = true;
    this.launchOptions = launchOptions;
  }

  /**
   * Whether the process's React context is up: the JavaScript bundle loads after the first tree
   * starts, so a new process has none until its main thread has been idle (ReactHostImpl).
   */
  public boolean reactContextReady() {
    return reactContextReady;
  }

  @Override
  public void idle() {
    if (!treeStarted || activity == null) return;
    treeStarted = false;
    reactContextReady = true;
    Intent intent = activity.getIntent();
    Uri data = intent.getData();
    String url = data != null && Intent.ACTION_VIEW.equals(intent.getAction()) ? data.toString() : null;
    phone.log("initial " + (url == null ? "none" : url));
    String restored = launchOptions == null ? null : launchOptions.getString("restoredUrl");
    if (restored != null) phone.log("restored " + restored);
  }
}
