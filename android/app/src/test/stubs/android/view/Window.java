// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses; the real class is in the Android SDK's android.jar.
package android.view;

import android.graphics.drawable.Drawable;

public abstract class Window {

    public abstract View getDecorView();

    public abstract void setBackgroundDrawable(Drawable drawable);

    /** Deprecated in API 35: ignored where the window is drawn edge to edge. */
    @Deprecated
    public abstract void setStatusBarColor(int color);

    /** Deprecated in API 35: ignored where the window is drawn edge to edge. */
    @Deprecated
    public abstract void setNavigationBarColor(int color);
}
