// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses; the real class is in androidx.core.
package androidx.core.view;

import android.view.View;
import android.view.Window;

public final class WindowCompat {

    private WindowCompat() {}

    public static WindowInsetsControllerCompat getInsetsController(Window window, View view) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
