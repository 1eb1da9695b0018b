package com.pelmora.tovra;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;

/**
 * The kinds of the active network connection, VPN among them, and their changes.
 *
 * <p>@capacitor/network is not used because it reports no VPN and misreads VPN links. A VPN's
 * network carries TRANSPORT_VPN next to the transport underneath it, so VPN is checked first and
 * listed first: ["vpn", "wifi"] for a VPN over Wi-Fi. No connection at all is ["none"].
 *
 * <p>JS: {@code current() → { kinds }}, event {@code "change"} with {@code { kinds }}, sent only
 * when the list differs from the last one sent.
 */
@CapacitorPlugin(name = "TovraNetwork")
public class TovraNetworkPlugin extends Plugin {

    private ConnectivityManager connectivity;
    private ConnectivityManager.NetworkCallback callback;
    private List<String> lastSent;

    @Override
    public void load() {
        connectivity = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        callback = new ConnectivityManager.NetworkCallback() {
            @Override
            public void onCapabilitiesChanged(@NonNull Network network, @NonNull NetworkCapabilities capabilities) {
                emit(kindsOf(capabilities));
            }

            @Override
            public void onLost(@NonNull Network network) {
                // The default network went away. A replacement may already be active (its own
                // onCapabilitiesChanged can come before this), so ask rather than assume none.
                Network active = connectivity.getActiveNetwork();
                emit(kindsOf(active == null || active.equals(network) ? null : connectivity.getNetworkCapabilities(active)));
            }
        };
        // Called on a ConnectivityManager thread; notifyListeners is safe from there.
        connectivity.registerDefaultNetworkCallback(callback);
    }

    @Override
    protected void handleOnDestroy() {
        if (callback != null) {
            try {
                connectivity.unregisterNetworkCallback(callback);
            } catch (IllegalArgumentException alreadyGone) {
                // Not registered any more: nothing to release.
            }
            callback = null;
        }
    }

    @PluginMethod
    public void current(PluginCall call) {
        Network active = connectivity.getActiveNetwork();
        call.resolve(result(kindsOf(active == null ? null : connectivity.getNetworkCapabilities(active))));
    }

    private synchronized void emit(List<String> kinds) {
        if (kinds.equals(lastSent)) return;
        lastSent = kinds;
        notifyListeners("change", result(kinds));
    }

    static List<String> kindsOf(@Nullable NetworkCapabilities caps) {
        List<String> kinds = new ArrayList<>();
        if (caps == null) {
            kinds.add("none");
            return kinds;
        }
        // VPN first: it rides on one of the transports below and is what the app must notice.
        if (caps.hasTransport(NetworkCapabilities.TRANSPORT_VPN)) kinds.add("vpn");
        if (caps.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) kinds.add("wifi");
        if (caps.hasTransport(NetworkCapabilities.TRANSPORT_CELLULAR)) kinds.add("mobile");
        if (caps.hasTransport(NetworkCapabilities.TRANSPORT_ETHERNET)) kinds.add("ethernet");
        if (kinds.isEmpty()) kinds.add("other");
        return kinds;
    }

    private static JSObject result(List<String> kinds) {
        JSObject result = new JSObject();
        result.put("kinds", new JSArray(kinds));
        return result;
    }
}
