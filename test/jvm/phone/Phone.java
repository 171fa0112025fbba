package phone;

import java.io.File;
import java.net.MalformedURLException;
import java.net.URL;
import java.net.URLClassLoader;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Deque;
import java.util.HashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The system side of one phone running the app: the task and activity records, the app's main
 * thread, its process (a class loader of its own, so a new process starts with fresh statics),
 * and the permission controller. Each rule names where it comes from; AOSP means the Android
 * framework sources of the release named (frameworks/base), "reference" the platform reference
 * on developer.android.com.
 */
public final class Phone {
  private static final String PERMISSION = "android.permission.";
  static final String FINE = PERMISSION + "ACCESS_FINE_LOCATION";
  static final String COARSE = PERMISSION + "ACCESS_COARSE_LOCATION";
  /**
   * The saved state one activity may hand to the system: its stop info goes in one binder
   * transaction, whose buffer (1 MB) the process shares; past it Android 7 and later end the app
   * with TransactionTooLargeException (AOSP ActivityThread.PendingTransactionActions.StopInfo).
   */
  public static final int SAVED_STATE_LIMIT = 1024 * 1024;

  private static Phone current;

  private final URL[] appClasspath;
  private final String activityClass;
  private final List<String> log = new ArrayList<>();
  private final Deque<Runnable> main = new ArrayDeque<>();
  private final Thread mainThread = Thread.currentThread();

  // The device.
  public int api = 35;
  public boolean engineInstalled = true;
  final Set<String> declared = new LinkedHashSet<>();
  final Set<String> granted = new LinkedHashSet<>();
  final Map<String, Integer> refusals = new HashMap<>();

  // The task (Task.intent, what Recents re-delivers) and the activity's record.
  private IntentRecord taskIntent;
  private IntentRecord recordIntent;
  private Parcel saved;
  private String state; // resumed, paused, stopped, destroyed; null: no activity record
  private App process;
  private boolean crashed;
  private boolean stuck;

  // The permission controller's request in flight.
  private String[] asking;
  private int askingCode;
  private String[] shown;

  final Map<String, Caller> callers = new HashMap<>();
  private final Set<String> handled = new LinkedHashSet<>();

  Phone(URL[] appClasspath, String activityClass) {
    this.appClasspath = appClasspath;
    this.activityClass = activityClass;
    current = this;
  }

  /** The phone the app's process runs on. */
  public static Phone current() {
    return current;
  }

  public void log(String line) {
    log.add(line);
  }

  List<String> lines() {
    return log;
  }

  static String shortName(String permission) {
    return permission.startsWith(PERMISSION) ? permission.substring(PERMISSION.length()) : permission;
  }

  // ---- The main thread

  public boolean onMainThread() {
    return Thread.currentThread() == mainThread;
  }

  /** Handler.post on the app's main looper; from any thread. */
  public synchronized void post(Runnable r) {
    main.add(r);
  }

  private synchronized Runnable next() {
    return main.poll();
  }

  /** Runs the main thread until it is idle; an exception that reaches the looper ends the app. */
  void runMain() {
    for (Runnable r = next(); r != null; r = next()) {
      if (crashed) continue;
      try {
        r.run();
      } catch (ScriptError e) {
        throw e;
      } catch (Throwable t) {
        crash(t);
      }
    }
  }

  /** An uncaught exception: the process ends and its activity with it (ActivityManager's crash handling). */
  void crash(Throwable t) {
    Throwable cause = t;
    while (cause.getCause() != null && cause instanceof RuntimeException && cause.getMessage() == null) {
      cause = cause.getCause();
    }
    log("crash " + cause.getClass().getSimpleName() + ": " + cause.getMessage());
    crashed = true;
    process = null;
    state = null;
    recordIntent = null;
    saved = null;
    asking = null;
  }

  boolean crashed() {
    return crashed;
  }

  // ---- The process and the activity

  private App startProcess() {
    try {
      ClassLoader loader = new URLClassLoader(appClasspath, Phone.class.getClassLoader());
      Class<?> processClass = loader.loadClass("android.app.AppProcess");
      return (App) processClass.getConstructor(Phone.class, String.class).newInstance(this, activityClass);
    } catch (ReflectiveOperationException e) {
      throw new IllegalStateException("cannot start the app's process", e);
    }
  }

  private void create(IntentRecord intent, Parcel savedState, IntentRecord newIntent) {
    if (process == null) process = startProcess();
    recordIntent = intent;
    final App app = process;
    post(() -> app.launch(intent, savedState, newIntent));
    state = "resumed";
  }

  /** The user leaves the app (Home, another app): paused, stopped, then its state saved (API 28+: after onStop). */
  void leave() {
    if (process == null || !"resumed".equals(state)) throw new ScriptError("the app is not on screen");
    final App app = process;
    post(app::pause);
    post(app::stop);
    post(() -> saved = checkedSize(app.saveState()));
    state = "stopped";
  }

  private Parcel checkedSize(Parcel p) {
    if (p.bytes > SAVED_STATE_LIMIT) {
      throw new RuntimeException(
          "android.os.TransactionTooLargeException: data parcel size " + p.bytes + " bytes");
    }
    log("saved state " + p.bytes + " bytes");
    return p;
  }

  /**
   * The app comes to the front from the launcher or Recents (`launch`), or for a link. A link
   * reaches the singleTask activity that exists as a new intent: delivered before a created or
   * stopped activity resumes (AOSP ActivityThread: pending intents before onResume), and to a
   * resumed one between a pause and a resume, as it is never delivered in the resumed state
   * (reference, Activity.onNewIntent).
   */
  private void toFront(IntentRecord launch, IntentRecord link) {
    if (state == null) {
      // No activity record: a new one in the task, from the launch intent.
      IntentRecord intent = link != null ? link : launch;
      taskIntent = intent;
      create(intent, null, null);
      return;
    }
    final App app = process;
    if ("destroyed".equals(state) || process == null) {
      // The record is kept: the activity is created again from the intent it was created with,
      // with its saved state (AOSP ActivityRecord.intent, icicle).
      create(recordIntent, saved, link);
    } else if ("stopped".equals(state)) {
      if (link != null) post(() -> app.newIntent(link));
      post(app::restart);
      post(app::resume);
      state = "resumed";
    } else if (link != null) {
      post(app::pause);
      post(() -> app.newIntent(link));
      post(app::resume);
    }
  }

  // ---- The permission controller

  /**
   * `Activity.requestPermissions` has started the controller's activity (AOSP
   * `PackageManager.buildRequestPermissionsIntent`, GrantPermissionsActivity). It is
   * translucent: the app's activity pauses and stays visible. The controller grants without a
   * dialog what is granted, refuses without one what the manifest does not declare or the user
   * blocked, and from Android 12 ends a request for fine location without coarse location
   * (unless coarse is held) with no dialog ("ACCESS_FINE_LOCATION must be requested with
   * ACCESS_COARSE_LOCATION", GrantPermissionsViewModel).
   */
  public void startPermissionRequest(String[] permissions, int requestCode) {
    asking = permissions;
    askingCode = requestCode;
    List<String> toAsk = new ArrayList<>();
    for (String p : permissions) {
      if (declared.contains(p) && !granted.contains(p) && !blocked(p) && !toAsk.contains(p)) toAsk.add(p);
    }
    boolean fineWithoutCoarse = toAsk.contains(FINE) && !toAsk.contains(COARSE) && !granted.contains(COARSE);
    shown = toAsk.isEmpty() || (api >= 31 && fineWithoutCoarse) ? null : toAsk.toArray(new String[0]);
    final App app = process;
    post(app::pause);
    state = "paused";
    if (shown == null) {
      post(this::finishPermissionRequest);
    } else {
      List<String> names = new ArrayList<>();
      for (String p : shown) names.add(shortName(p));
      log("dialog " + String.join(" ", names));
    }
  }

  /** A second refusal blocks a permission from Android 11 ("Don't ask again"). */
  boolean blocked(String permission) {
    return refusals.getOrDefault(permission, 0) >= 2 && api >= 30;
  }

  /** `shouldShowRequestPermissionRationale`: refused before, and not blocked. */
  public boolean rationale(String permission) {
    return declared.contains(permission) && refusals.containsKey(permission) && !blocked(permission);
  }

  public boolean isGranted(String permission) {
    return granted.contains(permission);
  }

  /**
   * The user answers the dialog on screen. "approximate" picks approximate location where the
   * dialog offers it (Android 12+, a dialog with fine location), and allows otherwise;
   * "dismiss" leaves it with Back or a tap outside: nothing is granted and nothing counts as a
   * refusal, so the app may ask again.
   */
  void userAnswers(String answer) {
    if (shown == null) throw new ScriptError("no permission dialog is on screen");
    boolean approximate = "approximate".equals(answer) && api >= 31 && Arrays.asList(shown).contains(FINE);
    for (String p : shown) {
      if ("dismiss".equals(answer)) continue;
      if ("deny".equals(answer) || (approximate && p.equals(FINE))) {
        refusals.merge(p, 1, Integer::sum);
      } else {
        granted.add(p);
      }
    }
    shown = null;
    post(this::finishPermissionRequest);
  }

  /** The controller finishes: the result reaches the activity before it resumes (AOSP ActivityThread.handleSendResult). */
  private void finishPermissionRequest() {
    if (asking == null) return;
    String[] permissions = asking;
    asking = null;
    int[] results = new int[permissions.length];
    for (int i = 0; i < permissions.length; i++) results[i] = granted.contains(permissions[i]) ? 0 : -1;
    final App app = process;
    app.permissionResult(askingCode, permissions, results);
    post(app::resume);
    state = "resumed";
  }

  // ---- Steps

  void step(String verb, List<String> args) {
    switch (verb) {
      case "api":
        api = Integer.parseInt(args.get(0));
        break;
      case "declared":
        for (String p : args) declared.add(full(p));
        break;
      case "granted":
        for (String p : args) granted.add(full(p));
        break;
      case "no-engine":
        engineInstalled = false;
        break;
      case "launcher":
        // A launch from the launcher icon: the task's activity comes to the front, or a new one.
        toFront(IntentRecord.launcher(), null);
        break;
      case "link":
        toFront(IntentRecord.link(args.get(0)), IntentRecord.link(args.get(0)));
        break;
      case "recents":
        // Recents brings the task back; with no activity record left (the phone restarted, the
        // activity finished) it starts one from the task's first intent, flagged as from history.
        if (state == null && taskIntent != null) {
          create(taskIntent.withFlags(IntentRecord.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY), null, null);
        } else {
          toFront(null, null);
        }
        break;
      case "leave":
        leave();
        break;
      case "process-ends":
        // The system ends the cached process for memory; the records and the saved state stay.
        if (!"stopped".equals(state) && !"destroyed".equals(state)) throw new ScriptError("the app is on screen");
        process = null;
        break;
      case "destroyed-in-background":
        // The stopped activity is destroyed in its process ("Don't keep activities", memory):
        // its record keeps the intent it was created with and its saved state.
        if (!"stopped".equals(state)) throw new ScriptError("the activity is not stopped");
        final App stopped = process;
        post(stopped::destroy);
        state = "destroyed";
        break;
      case "reboot":
        // The task survives in Recents; the process, the activity record and its state do not.
        process = null;
        state = null;
        recordIntent = null;
        saved = null;
        break;
      case "swipe-away":
        // Removed from Recents: the task, its records and the process end.
        process = null;
        state = null;
        recordIntent = null;
        saved = null;
        taskIntent = null;
        break;
      case "handles":
        // The main activity's android:configChanges, from the build's manifest.
        handled.addAll(args);
        break;
      case "configuration": {
        // A configuration change: handled in place when the manifest declares every part of
        // it, else the activity is recreated (AOSP ActivityRecord.shouldRelaunchLocked).
        final App app = app();
        if (handled.containsAll(args)) post(app::configurationChanged);
        else post(app::relaunch);
        break;
      }
      case "recreate":
        // A configuration change the activity does not handle: ActivityThread relaunches it in
        // its process, keeping the intent it holds (handleRelaunchActivity's customIntent).
        final App running = app();
        post(running::relaunch);
        break;
      case "chooser":
        // The page's file chooser: a full-screen activity over the app's (paused, stopped and
        // saved), then its result and the return.
        leave();
        final App chooser = process;
        post(chooser::restart);
        post(chooser::resume);
        state = "resumed";
        break;
      case "ask": {
        // ask NAME CODE [keep] [from-module] PERMISSION...
        String name = args.get(0);
        int code = Integer.parseInt(args.get(1));
        int i = 2;
        boolean keep = false;
        boolean fromModule = false;
        for (; i < args.size(); i++) {
          if (args.get(i).equals("keep")) keep = true;
          else if (args.get(i).equals("from-module")) fromModule = true;
          else break;
        }
        String[] permissions = args.subList(i, args.size()).stream().map(Phone::full).toArray(String[]::new);
        Caller caller = new Caller(this, name, code, permissions, keep);
        callers.put(name, caller);
        if (fromModule) {
          // React Native's PermissionsModule asks from the native-modules thread.
          final App app = app();
          Throwable[] failed = new Throwable[1];
          Thread module = new Thread(() -> {
            try {
              app.ask(caller);
            } catch (Throwable t) {
              failed[0] = t;
            }
          }, "mqt_native_modules");
          module.start();
          try {
            module.join();
          } catch (InterruptedException e) {
            throw new IllegalStateException(e);
          }
          if (failed[0] != null) crash(failed[0]);
        } else {
          final App app = app();
          post(() -> app.ask(caller));
        }
        break;
      }
      case "throws":
        callers.get(args.get(0)).throwsNext = true;
        break;
      case "user":
        userAnswers(args.get(0));
        break;
      default:
        final App app = app();
        post(() -> {
          if (!app.step(verb, args)) throw new ScriptError("unknown step: " + verb);
        });
    }
  }

  private App app() {
    if (process == null) throw new ScriptError("the app is not running");
    return process;
  }

  static String full(String permission) {
    return permission.contains(".") ? permission : PERMISSION + permission;
  }

  /** Callers never answered, at the end of a scenario. */
  void reportWaiting() {
    if (process != null) process.end();
    for (Caller c : callers.values()) {
      if (c.answers == 0) log("waiting " + c.name + " " + c.requestCode);
    }
  }

  // ---- The script

  /**
   * Reads scenarios from standard input and prints what each did: `scenario NAME`, its steps one
   * a line (`verb arg…`), `end`. Arguments: the activity's class name, then the app's classpath.
   */
  public static void main(String[] argv) throws Exception {
    String activity = argv[0];
    List<URL> urls = new ArrayList<>();
    for (String entry : argv[1].split(File.pathSeparator)) urls.add(new File(entry).toURI().toURL());
    java.io.BufferedReader in =
        new java.io.BufferedReader(new java.io.InputStreamReader(System.in, "UTF-8"));
    StringBuilder out = new StringBuilder();
    Phone phone = null;
    String name = null;
    for (String line = in.readLine(); line != null; line = in.readLine()) {
      line = line.trim();
      if (line.isEmpty()) continue;
      List<String> words = new ArrayList<>(Arrays.asList(line.split("\\s+")));
      String verb = words.remove(0);
      if (verb.equals("scenario")) {
        name = line.substring("scenario ".length());
        phone = new Phone(urls.toArray(new URL[0]), activity);
      } else if (verb.equals("end")) {
        phone.runMain();
        phone.reportWaiting();
        out.append("scenario ").append(name).append('\n');
        for (String l : phone.lines()) out.append(l).append('\n');
        out.append("end\n");
        phone = null;
      } else if (!phone.crashed() && !phone.stuck) {
        try {
          phone.step(verb, words);
          phone.runMain();
          if (phone.process != null) {
            phone.process.idle();
            phone.runMain();
          }
        } catch (ScriptError e) {
          // What the scenario does next cannot happen on this phone: say so, and stop there.
          phone.log("cannot " + line + ": " + e.getMessage());
          phone.stuck = true;
        }
      }
    }
    System.out.print(out);
  }

  /** A scenario that asks what this phone cannot do: the script is wrong, not the app. */
  public static final class ScriptError extends RuntimeException {
    public ScriptError(String message) {
      super(message);
    }
  }
}
