package android.webkit;

import java.net.URI;
import java.util.ArrayList;
import java.util.Iterator;
import java.util.List;

/**
 * The engine's cookie store (reference: android.webkit.CookieManager). `getCookie(url)` gives the
 * cookies the engine would send with a request for `url`: host and path matched as RFC 6265
 * sections 5.1.3, 5.1.4 and 5.4 say, longer paths first, Secure ones only over https. Writes
 * reach the disk on `flush` (counted in the phone's log), or whenever the engine commits them.
 */
public abstract class CookieManager {
  public static CookieManager getInstance() {
    WebViewFactory.getProvider("CookieManager");
    return Store.INSTANCE;
  }

  public abstract String getCookie(String url);

  public abstract void setCookie(String url, String value);

  public abstract void flush();

  private static final class Cookie {
    String name;
    String value;
    String domain;
    boolean hostOnly;
    String path;
    boolean secure;
  }

  private static final class Store extends CookieManager {
    static final Store INSTANCE = new Store();
    private final List<Cookie> cookies = new ArrayList<>();

    @Override
    public void flush() {
      phone.Phone.current().log("flush");
    }

    @Override
    public void setCookie(String url, String value) {
      URI uri = URI.create(url);
      String[] parts = value.split(";");
      int eq = parts[0].indexOf('=');
      if (eq <= 0) return;
      Cookie c = new Cookie();
      c.name = parts[0].substring(0, eq).trim();
      c.value = parts[0].substring(eq + 1).trim();
      c.domain = uri.getHost().toLowerCase();
      c.hostOnly = true;
      c.path = defaultPath(uri.getRawPath());
      for (int i = 1; i < parts.length; i++) {
        String attr = parts[i].trim();
        String lower = attr.toLowerCase();
        if (lower.startsWith("path=") && attr.length() > 5 && attr.charAt(5) == '/') {
          c.path = attr.substring(5);
        } else if (lower.startsWith("domain=")) {
          String d = lower.substring(7);
          if (d.startsWith(".")) d = d.substring(1);
          if (!domainMatch(c.domain, d)) return;
          c.domain = d;
          c.hostOnly = false;
        } else if (lower.equals("secure")) {
          c.secure = true;
        }
      }
      for (Iterator<Cookie> it = cookies.iterator(); it.hasNext(); ) {
        Cookie o = it.next();
        if (o.name.equals(c.name) && o.domain.equals(c.domain) && o.path.equals(c.path)) it.remove();
      }
      cookies.add(c);
    }

    @Override
    public String getCookie(String url) {
      URI uri = URI.create(url);
      String host = uri.getHost() == null ? "" : uri.getHost().toLowerCase();
      String path = uri.getRawPath() == null || uri.getRawPath().isEmpty() ? "/" : uri.getRawPath();
      boolean https = "https".equalsIgnoreCase(uri.getScheme());
      List<Cookie> sent = new ArrayList<>();
      for (Cookie c : cookies) {
        boolean hostOk = c.hostOnly ? host.equals(c.domain) : domainMatch(host, c.domain);
        if (hostOk && pathMatch(path, c.path) && (https || !c.secure)) sent.add(c);
      }
      sent.sort((a, b) -> b.path.length() - a.path.length());
      if (sent.isEmpty()) return null;
      List<String> pairs = new ArrayList<>();
      for (Cookie c : sent) pairs.add(c.name + "=" + c.value);
      return String.join("; ", pairs);
    }

    /** RFC 6265 5.1.4: the request path's directory, "/" when it has none. */
    private static String defaultPath(String path) {
      if (path == null || !path.startsWith("/")) return "/";
      int last = path.lastIndexOf('/');
      return last == 0 ? "/" : path.substring(0, last);
    }

    private static boolean pathMatch(String requestPath, String cookiePath) {
      if (requestPath.equals(cookiePath)) return true;
      if (!requestPath.startsWith(cookiePath)) return false;
      return cookiePath.endsWith("/") || requestPath.charAt(cookiePath.length()) == '/';
    }

    private static boolean domainMatch(String host, String domain) {
      return host.equals(domain) || host.endsWith("." + domain);
    }
  }
}
