// Compile-only stub for scripts/test-android.mjs; never packaged (outside every Gradle source set).
// Declares only what the app's Java code uses; the real class is in androidx.appcompat, which
// reaches android.app.Activity through FragmentActivity and ComponentActivity.
package androidx.appcompat.app;

import android.app.Activity;

public class AppCompatActivity extends Activity {}
