package android.content.res;

/** The device configuration an activity is told of (reference: android.content.res.Configuration). */
public final class Configuration {}
