package com.pelmora.tovra;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;

/**
 * The few facts and intents the installed Capacitor plugins do not offer.
 *
 * <p>JS: {@code info() → { buildId, pushConfigured }}: Build.ID, the build identifier the device
 * registration sends, and whether the push project is configured (the google-services Gradle
 * plugin turns google-services.json into the "google_app_id" string from which Firebase
 * initialises its default app at start; without it there is no push at all).
 *
 * <p>{@code canOpenUrl({ url }) → { value }} and {@code openUrl({ url }) → { opened }}: hand an
 * http(s) address to an outside app (ACTION_VIEW) or a tel: number to the dialler (ACTION_DIAL,
 * no call permission), and tell whether anything on the device takes it. The JS side has already
 * checked the address (urlPolicy.ts); other schemes are refused here again.
 */
@CapacitorPlugin(name = "TovraSystem")
public class TovraSystemPlugin extends Plugin {

    @PluginMethod
    public void info(PluginCall call) {
        Context context = getContext();
        int appId = context.getResources().getIdentifier("google_app_id", "string", context.getPackageName());
        JSObject result = new JSObject();
        result.put("buildId", Build.ID);
        result.put("pushConfigured", appId != 0 && !context.getString(appId).isEmpty());
        call.resolve(result);
    }

    @PluginMethod
    public void canOpenUrl(PluginCall call) {
        Intent intent = intentFor(call.getString("url", ""));
        JSObject result = new JSObject();
        result.put("value", intent != null && intent.resolveActivity(getContext().getPackageManager()) != null);
        call.resolve(result);
    }

    @PluginMethod
    public void openUrl(PluginCall call) {
        Intent intent = intentFor(call.getString("url", ""));
        boolean opened = false;
        if (intent != null) {
            try {
                getActivity().startActivity(intent);
                opened = true;
            } catch (ActivityNotFoundException nothingTakesIt) {
                // No browser or dialler on this device: answered as not opened.
            }
        }
        JSObject result = new JSObject();
        result.put("opened", opened);
        call.resolve(result);
    }

    /** An intent for http:, https: and tel: only; null for everything else. */
    private static Intent intentFor(String url) {
        Uri uri = Uri.parse(url.trim());
        String scheme = uri.getScheme() == null ? "" : uri.getScheme().toLowerCase(Locale.ROOT);
        Intent intent;
        switch (scheme) {
            case "http":
            case "https":
                intent = new Intent(Intent.ACTION_VIEW, uri);
                intent.addCategory(Intent.CATEGORY_BROWSABLE);
                break;
            case "tel":
                intent = new Intent(Intent.ACTION_DIAL, uri);
                break;
            default:
                return null;
        }
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return intent;
    }
}
