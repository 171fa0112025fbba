package expo.modules.splashscreen

import android.app.Activity

/**
 * The splash screen's registration (expo-splash-screen .../SplashScreenManager.kt); the splash
 * itself is drawn by the system and the JavaScript side, nothing here.
 */
object SplashScreenManager {
  fun registerOnActivity(mainActivity: Activity) {}
}
