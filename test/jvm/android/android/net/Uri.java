package android.net;

/** A parsed URI; only its text is used (reference: Uri.parse, Uri.toString). */
public final class Uri {
  private final String text;

  private Uri(String text) {
    this.text = text;
  }

  public static Uri parse(String uriString) {
    if (uriString == null) throw new NullPointerException("uriString");
    return new Uri(uriString);
  }

  @Override
  public String toString() {
    return text;
  }
}
