package com.heyue.recipes;

import android.app.Activity;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Ends the app's process, which Capacitor's App.exitApp does not do: that only finishes the
 * activity and leaves the process running.
 */
@CapacitorPlugin(name = "AppProcess")
public class AppProcessPlugin extends Plugin {

    /**
     * Finishes the task, so that nothing of the app is left to restore, and exits with status 0.
     * Answers nothing: the process is gone before an answer could arrive.
     */
    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void exit(PluginCall call) {
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.finishAndRemoveTask();
            System.exit(0);
        });
    }
}
