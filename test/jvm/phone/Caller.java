package phone;

import java.util.ArrayList;
import java.util.List;

/**
 * One caller of the activity's `requestPermissions`: React Native's PermissionsModule for the
 * app, or the web view's chrome client for the page. Its listener records each answer; it
 * returns `keep` negated (true: the delegate may drop it), or throws once when told to.
 */
public final class Caller {
  public final String name;
  public final int requestCode;
  public final String[] permissions;
  public final boolean keep;
  final Phone phone;
  boolean throwsNext;
  int answers;

  Caller(Phone phone, String name, int requestCode, String[] permissions, boolean keep) {
    this.phone = phone;
    this.name = name;
    this.requestCode = requestCode;
    this.permissions = permissions;
    this.keep = keep;
  }

  /** The listener's `onRequestPermissionsResult`. */
  public boolean answer(int requestCode, String[] permissions, int[] results, boolean onMainThread) {
    answers++;
    List<String> parts = new ArrayList<>();
    for (int i = 0; i < permissions.length; i++) {
      parts.add(Phone.shortName(permissions[i]) + "=" + (results[i] == 0 ? "granted" : "denied"));
    }
    String line = name + " " + requestCode + ": " + (parts.isEmpty() ? "cancelled" : String.join(" ", parts));
    phone.log(onMainThread ? line : line + " (off the main thread)");
    if (throwsNext) {
      throwsNext = false;
      throw new IllegalStateException(name + "'s listener failed");
    }
    return !keep;
  }
}
