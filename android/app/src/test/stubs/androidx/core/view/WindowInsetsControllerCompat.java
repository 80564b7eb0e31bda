// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses; the real class is in androidx.core.
package androidx.core.view;

public final class WindowInsetsControllerCompat {

    public void setAppearanceLightStatusBars(boolean isLight) {
        throw new UnsupportedOperationException("compile-only stub");
    }

    public void setAppearanceLightNavigationBars(boolean isLight) {
        throw new UnsupportedOperationException("compile-only stub");
    }
}
