package com.heyue.recipes;

import android.graphics.Color;
import android.graphics.drawable.ColorDrawable;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;

/**
 * The system bars of a light app: white with dark icons. styles.xml says the same for the first
 * frames; this holds after BridgeActivity's theme switch, which the window does not fully follow
 * (it keeps the launch theme's background, and on Android 15 its bar appearance too).
 */
final class SystemBars {

    private SystemBars() {}

    @SuppressWarnings("deprecation") // the bar colours are ignored from Android 15 on, not wrong before
    static void matchLightPages(Window window) {
        // From Android 15 the window is edge to edge: the WebView keeps out from under the bars
        // (adjustMarginsForEdgeToEdge), and the bars show the window's background.
        window.setBackgroundDrawable(new ColorDrawable(Color.WHITE));
        window.setStatusBarColor(Color.WHITE);
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
        bars.setAppearanceLightStatusBars(true);
        // Dark navigation bar icons exist from Android 8; before, the bar stays black.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            window.setNavigationBarColor(Color.WHITE);
            bars.setAppearanceLightNavigationBars(true);
        }
    }
}
