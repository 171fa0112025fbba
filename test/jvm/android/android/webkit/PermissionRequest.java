package android.webkit;

import java.util.Arrays;
import java.util.HashSet;
import java.util.Set;

/**
 * A page's request for media resources, as the engine hands it over (reference:
 * android.webkit.PermissionRequest) and answers it (Chromium's WebView glue,
 * WebViewContentsClientAdapter.PermissionRequestAdapter.grant: granted only when every requested
 * resource is, else denied; AwPermissionRequest.validate: answered once, on the UI thread, or it
 * throws IllegalStateException).
 */
public abstract class PermissionRequest {
  public static final String RESOURCE_VIDEO_CAPTURE = "android.webkit.resource.VIDEO_CAPTURE";
  public static final String RESOURCE_AUDIO_CAPTURE = "android.webkit.resource.AUDIO_CAPTURE";
  public static final String RESOURCE_PROTECTED_MEDIA_ID = "android.webkit.resource.PROTECTED_MEDIA_ID";
  public static final String RESOURCE_MIDI_SYSEX = "android.webkit.resource.MIDI_SYSEX";

  private final String[] resources;
  private boolean processed;

  protected PermissionRequest(String[] resources) {
    this.resources = resources;
  }

  public String[] getResources() {
    return resources.clone();
  }

  public void grant(String[] resources) {
    Set<String> granted = new HashSet<>(Arrays.asList(resources));
    answered(granted.containsAll(Arrays.asList(this.resources)));
  }

  public void deny() {
    answered(false);
  }

  private void answered(boolean allowed) {
    if (!phone.Phone.current().onMainThread()) {
      throw new IllegalStateException("Either grant() or deny() should be called on UI thread");
    }
    if (processed) throw new IllegalStateException("Either grant() or deny() has been already called.");
    processed = true;
    onAnswer(allowed);
  }

  /** What the page learns: its request allowed, or refused. */
  protected abstract void onAnswer(boolean allowed);
}
