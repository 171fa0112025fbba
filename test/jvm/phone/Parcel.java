package phone;

import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Saved instance state as it leaves the app's process: a deep copy in plain values, and its
 * size as `android.os.Parcel` writes it (a 4-byte type tag per value, a string as a 4-byte length
 * and UTF-16 units padded to 4 bytes, a byte array as its length and bytes padded to 4).
 */
public final class Parcel {
  public final Map<String, Object> values;
  public final int bytes;

  public Parcel(Map<String, Object> values) {
    this.values = values;
    this.bytes = sizeOf(values);
  }

  private static int stringSize(String s) {
    return 4 + ((s.length() + 1) * 2 + 3) / 4 * 4;
  }

  @SuppressWarnings("unchecked")
  private static int sizeOf(Object value) {
    if (value == null) return 4;
    if (value instanceof String) return 4 + stringSize((String) value);
    if (value instanceof Integer || value instanceof Boolean) return 8;
    if (value instanceof Long) return 12;
    if (value instanceof byte[]) return 8 + (((byte[]) value).length + 3) / 4 * 4;
    if (value instanceof List) {
      int size = 8;
      for (Object item : (List<Object>) value) size += sizeOf(item);
      return size;
    }
    if (value instanceof Map) {
      int size = 12; // tag, length, the bundle's magic
      for (Map.Entry<String, Object> e : ((Map<String, Object>) value).entrySet()) {
        size += stringSize(e.getKey()) + sizeOf(e.getValue());
      }
      return size;
    }
    throw new IllegalArgumentException("a value a Bundle cannot carry: " + value.getClass());
  }

  /** A copy of `values`, nested maps and lists copied too. */
  @SuppressWarnings("unchecked")
  public static Object copy(Object value) {
    if (value instanceof Map) {
      Map<String, Object> out = new LinkedHashMap<>();
      for (Map.Entry<String, Object> e : ((Map<String, Object>) value).entrySet()) {
        out.put(e.getKey(), copy(e.getValue()));
      }
      return out;
    }
    if (value instanceof List) {
      List<Object> out = new ArrayList<>();
      for (Object item : (List<Object>) value) out.add(copy(item));
      return out;
    }
    if (value instanceof byte[]) return ((byte[]) value).clone();
    return value;
  }
}
