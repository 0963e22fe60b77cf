// Written by scripts/android/configure.mjs.
package com.torvane.autoestima;

import android.content.res.Configuration;
import android.os.Build;
import android.os.Bundle;
import android.util.TypedValue;
import androidx.activity.OnBackPressedCallback;
import com.getcapacitor.BridgeActivity;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.InputStream;
import org.json.JSONObject;

public class MainActivity extends BridgeActivity {

    /** The settings file the page keeps in the app's data directory (the Filesystem plugin's Data). */
    private static final String SETTINGS_FILE = "storage-61f76cb0-842b-4318-a644-e245f50a0b5a.json";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins, before the bridge that loads them is made.
        registerPlugin(AudioFocusPlugin.class);
        // The page leaves the back to the system while it has nothing to close (the App plugin's
        // callback switched off). From Android 12 the system then moves the task to the back;
        // before 12 it would finish the activity, the page and its last writes with it, so this
        // moves the task to the back there. Added before the plugin's callback (made in
        // super.onCreate), it runs only while that one is off.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) {
            getOnBackPressedDispatcher().addCallback(this, new OnBackPressedCallback(true) {
                @Override
                public void handleOnBackPressed() {
                    moveTaskToBack(true);
                }
            });
        }
        super.onCreate(savedInstanceState);
        int fondo = fondoDelTema(temaGuardado());
        if (fondo == 0) return;
        // On the activity's theme, so that SystemBars, which paints the window from the theme
        // whenever it sets the bars' style, keeps this colour too.
        getTheme().applyStyle(fondo, true);
        TypedValue color = new TypedValue();
        if (getTheme().resolveAttribute(android.R.attr.windowBackground, color, true)) {
            getWindow().getDecorView().setBackgroundColor(color.data);
        }
    }

    /**
     * The manifest lists fontScale and fontWeightAdjustment in configChanges, so a new font size
     * keeps this activity and its page: the page is told, and reads the new scale through the
     * TextZoom plugin. No plugin tells it (only SystemBars handles a configuration change), and a
     * new font scale does not resize the WebView, so the page would get no event of its own.
     */
    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        if (bridge != null) bridge.triggerWindowJSEvent("torvaneconfigurationchanged");
    }

    /** The window's style for a stored theme word; 0 where the theme's own colours hold. */
    private static int fondoDelTema(String tema) {
        switch (tema) {
            case "claro":
                return R.style.Fondo_Claro;
            case "sepia":
                return R.style.Fondo_Sepia;
            case "oscuro":
                return R.style.Fondo_Oscuro;
            default:
                return 0;
        }
    }

    /** The stored theme word; empty at a first start or when the file cannot be read. */
    private String temaGuardado() {
        File file = new File(getFilesDir(), SETTINGS_FILE);
        try (InputStream in = new FileInputStream(file)) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[4096];
            for (int n = in.read(buffer); n > 0; n = in.read(buffer)) out.write(buffer, 0, n);
            return new JSONObject(out.toString("UTF-8")).optString("tema", "");
        } catch (Exception e) {
            // A missing or broken file: the page resets it, and the window keeps the default look.
            return "";
        }
    }
}
