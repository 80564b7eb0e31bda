package com.heyue.recipes.wxapi;

import static org.junit.Assert.assertEquals;

import android.content.Intent;
import android.content.pm.PackageManager;
import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

/**
 * What the entry activity does with an intent, by what the intent says it carries (the kind the
 * WeChat SDK writes into `_wxapi_command_type`) and whether the activity is alone in its task.
 */
public class WXEntryActivityTest {

    /** An intent with this command type in the SDK's extra, or none (0). */
    private static Intent intent(int commandType) {
        return new Intent() {
            @Override
            public int getIntExtra(String name, int defaultValue) {
                return "_wxapi_command_type".equals(name) && commandType != 0 ? commandType : defaultValue;
            }
        };
    }

    /** The activity with what Android would answer it, recording what it does. */
    private static final class Entry extends WXEntryActivity {

        final boolean taskRoot;
        final Intent launch = new Intent();
        final List<String> done = new ArrayList<>();

        Entry(boolean taskRoot) {
            this.taskRoot = taskRoot;
        }

        @Override
        public boolean isTaskRoot() {
            return taskRoot;
        }

        @Override
        public String getPackageName() {
            return "com.heyue.recipes";
        }

        @Override
        public PackageManager getPackageManager() {
            return new PackageManager() {
                @Override
                public Intent getLaunchIntentForPackage(String packageName) {
                    return "com.heyue.recipes".equals(packageName) ? launch : null;
                }
            };
        }

        @Override
        public void startActivity(Intent intent) {
            done.add(intent == launch ? "opened the app" : "started something else");
        }

        @Override
        public void finish() {
            done.add("finished");
        }
    }

    private static List<String> handle(boolean taskRoot, int commandType) {
        Entry entry = new Entry(taskRoot);
        entry.pass(intent(commandType));
        return entry.done;
    }

    @Test
    public void aloneInItsTaskItOpensTheAppForAnAnswerOfEachKindTheAppHasAnEventFor() {
        // ConstantsAPI.COMMAND_SENDAUTH, _SENDMESSAGE_TO_WX, _PAY_BY_WX, _LAUNCH_WX_MINIPROGRAM
        for (int type : new int[] { 1, 2, 5, 19 }) {
            assertEquals("type " + type, List.of("opened the app", "finished"), handle(true, type));
        }
    }

    @Test
    public void anyOtherIntentOpensNothing() {
        // No type at all, a request WeChat starts (COMMAND_SHOWMESSAGE_FROM_WX), a kind unknown.
        for (int type : new int[] { 0, 4, 99, -1 }) {
            assertEquals("type " + type, List.of("finished"), handle(true, type));
        }
    }

    @Test
    public void aboveTheAppsActivityAnAnswerOpensNothingMore() {
        assertEquals(List.of("finished"), handle(false, 1));
    }
}
