package com.facebook.react.defaults

/** The flag MainActivity reads (ReactAndroid .../defaults/DefaultNewArchitectureEntryPoint.kt); the app runs bridgeless with Fabric. */
public object DefaultNewArchitectureEntryPoint {
  @JvmStatic
  public val fabricEnabled: Boolean
    get() = true
}
