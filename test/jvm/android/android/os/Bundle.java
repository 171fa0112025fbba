package android.os;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

/**
 * A map of the values saved state carries (reference: android.os.Bundle). Parcelled, it leaves
 * the process as plain values (`toParcel`), and comes back as a new Bundle (`fromParcel`).
 */
public final class Bundle {
  private final Map<String, Object> mMap = new LinkedHashMap<>();

  public Bundle() {}

  public int size() {
    return mMap.size();
  }

  public boolean isEmpty() {
    return mMap.isEmpty();
  }

  public boolean containsKey(String key) {
    return mMap.containsKey(key);
  }

  public Set<String> keySet() {
    return mMap.keySet();
  }

  public void remove(String key) {
    mMap.remove(key);
  }

  public void putString(String key, String value) {
    mMap.put(key, value);
  }

  public String getString(String key) {
    Object o = mMap.get(key);
    return o instanceof String ? (String) o : null;
  }

  public void putInt(String key, int value) {
    mMap.put(key, value);
  }

  public int getInt(String key) {
    Object o = mMap.get(key);
    return o instanceof Integer ? (Integer) o : 0;
  }

  public void putBoolean(String key, boolean value) {
    mMap.put(key, value);
  }

  public boolean getBoolean(String key) {
    Object o = mMap.get(key);
    return o instanceof Boolean && (Boolean) o;
  }

  public void putByteArray(String key, byte[] value) {
    mMap.put(key, value);
  }

  public byte[] getByteArray(String key) {
    Object o = mMap.get(key);
    return o instanceof byte[] ? (byte[]) o : null;
  }

  public void putStringArrayList(String key, ArrayList<String> value) {
    mMap.put(key, value);
  }

  @SuppressWarnings("unchecked")
  public ArrayList<String> getStringArrayList(String key) {
    Object o = mMap.get(key);
    return o instanceof ArrayList ? (ArrayList<String>) o : null;
  }

  public void putBundle(String key, Bundle value) {
    mMap.put(key, value);
  }

  public Bundle getBundle(String key) {
    Object o = mMap.get(key);
    return o instanceof Bundle ? (Bundle) o : null;
  }

  /** What the system keeps: the values, nested bundles as maps. */
  public phone.Parcel toParcel() {
    return new phone.Parcel(plain(this));
  }

  private static Map<String, Object> plain(Bundle b) {
    Map<String, Object> out = new LinkedHashMap<>();
    for (Map.Entry<String, Object> e : b.mMap.entrySet()) {
      Object v = e.getValue();
      out.put(e.getKey(), v instanceof Bundle ? plain((Bundle) v) : phone.Parcel.copy(v));
    }
    return out;
  }

  /** A bundle read back from what the system kept. */
  @SuppressWarnings("unchecked")
  public static Bundle fromParcel(phone.Parcel parcel) {
    return fromMap(parcel.values);
  }

  @SuppressWarnings("unchecked")
  private static Bundle fromMap(Map<String, Object> values) {
    Bundle b = new Bundle();
    for (Map.Entry<String, Object> e : values.entrySet()) {
      Object v = e.getValue();
      if (v instanceof Map) b.mMap.put(e.getKey(), fromMap((Map<String, Object>) v));
      else if (v instanceof java.util.List) b.mMap.put(e.getKey(), new ArrayList<>((java.util.List<Object>) phone.Parcel.copy(v)));
      else b.mMap.put(e.getKey(), phone.Parcel.copy(v));
    }
    return b;
  }
}
