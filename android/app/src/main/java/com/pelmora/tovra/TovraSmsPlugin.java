package com.pelmora.tovra;

import android.app.Activity;
import android.content.BroadcastReceiver;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.os.Build;
import android.os.Bundle;
import android.util.Base64;
import androidx.activity.result.ActivityResult;
import androidx.core.content.ContextCompat;
import androidx.core.content.IntentCompat;
import androidx.core.os.BundleCompat;
import androidx.lifecycle.Lifecycle;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.Arrays;

/**
 * One SMS through the SMS User Consent API: Google Play services watches for the next SMS with a
 * one-time code (for up to five minutes), and the user lets the app read that one message in a
 * system sheet. No SMS permission is needed.
 *
 * <p>JS: {@code receive({ session }) → { message: string | null }} waits for one SMS (null when
 * the user declined, the wait timed out or the session was cancelled); {@code cancel({ session })}
 * removes the receiver and the consent listener of that session; {@code appSignature() →
 * { signature }} is the 11-character hash a backend puts into its SMS for the SMS Retriever API.
 * Only one session waits at a time: a new one ends the previous with null.
 */
@CapacitorPlugin(name = "TovraSms")
public class TovraSmsPlugin extends Plugin {

    private static final String PLAY_SERVICES = "com.google.android.gms";

    /** The waiting JS call, or null. */
    private PluginCall pending;
    private String pendingSession;
    private BroadcastReceiver receiver;
    /** A consent sheet that arrived while the activity was in the background; shown on resume. */
    private Intent deferredConsent;

    @PluginMethod
    public synchronized void receive(PluginCall call) {
        String session = call.getString("session", "");
        finish(null);
        pending = call;
        pendingSession = session;
        SmsRetriever.getClient(getActivity())
            .startSmsUserConsent(null)
            .addOnSuccessListener(ignored -> {
                synchronized (this) {
                    if (pending == call) registerReceiver();
                }
            })
            .addOnFailureListener(error -> {
                synchronized (this) {
                    if (pending == call) finish(null);
                }
            });
    }

    @PluginMethod
    public synchronized void cancel(PluginCall call) {
        if (pending != null && pendingSession.equals(call.getString("session", ""))) finish(null);
        call.resolve();
    }

    @PluginMethod
    public void appSignature(PluginCall call) {
        try {
            String[] hashes = appHashes(getContext());
            JSObject result = new JSObject();
            result.put("signature", hashes.length > 0 ? hashes[0] : "");
            call.resolve(result);
        } catch (PackageManager.NameNotFoundException | NoSuchAlgorithmException e) {
            call.reject("Could not compute the app signature: " + e.getMessage());
        }
    }

    private void registerReceiver() {
        receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                onSmsRetrieved(intent);
            }
        };
        // Sent by Play services, so the receiver is exported but only to holders of its permission.
        ContextCompat.registerReceiver(
            getContext(),
            receiver,
            new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED
        );
    }

    private synchronized void onSmsRetrieved(Intent intent) {
        if (pending == null || !SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction())) return;
        Bundle extras = intent.getExtras();
        Status status = extras == null ? null : BundleCompat.getParcelable(extras, SmsRetriever.EXTRA_STATUS, Status.class);
        if (status == null || status.getStatusCode() != CommonStatusCodes.SUCCESS) {
            finish(null); // TIMEOUT after five minutes, or a failure
            return;
        }
        Intent consent = IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_CONSENT_INTENT, Intent.class);
        if (!isPlayServicesActivity(consent)) {
            finish(null);
            return;
        }
        // The consent sheet needs only this one broadcast.
        unregisterReceiver();
        if (getActivity().getLifecycle().getCurrentState().isAtLeast(Lifecycle.State.RESUMED)) {
            showConsent(consent);
        } else {
            deferredConsent = consent; // starting an activity from the background is blocked
        }
    }

    @Override
    protected synchronized void handleOnResume() {
        if (deferredConsent != null && pending != null) {
            Intent consent = deferredConsent;
            deferredConsent = null;
            showConsent(consent);
        }
    }

    @Override
    protected synchronized void handleOnDestroy() {
        finish(null);
    }

    private void showConsent(Intent consent) {
        // Never pass on URI grants from an intent that came from outside the app.
        consent.removeFlags(
            Intent.FLAG_GRANT_READ_URI_PERMISSION |
            Intent.FLAG_GRANT_WRITE_URI_PERMISSION |
            Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION |
            Intent.FLAG_GRANT_PREFIX_URI_PERMISSION
        );
        startActivityForResult(pending, consent, "consentResult");
    }

    @ActivityCallback
    private synchronized void consentResult(PluginCall call, ActivityResult result) {
        // A cancelled session already answered; its late sheet result is dropped.
        if (call == null || call != pending) return;
        Intent data = result.getData();
        String message = result.getResultCode() == Activity.RESULT_OK && data != null
            ? data.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE)
            : null;
        finish(message);
    }

    /** Answers the waiting call (if any) and releases the receiver and the consent listener. */
    private synchronized void finish(String message) {
        unregisterReceiver();
        deferredConsent = null;
        PluginCall call = pending;
        pending = null;
        pendingSession = null;
        if (call == null) return;
        JSObject result = new JSObject();
        result.put("message", message == null ? JSObject.NULL : message);
        call.resolve(result);
        // startActivityForResult saved the call in the bridge; drop it there too.
        getBridge().releaseCall(call);
    }

    private void unregisterReceiver() {
        if (receiver == null) return;
        try {
            getContext().unregisterReceiver(receiver);
        } catch (IllegalArgumentException alreadyGone) {
            // Not registered any more.
        }
        receiver = null;
    }

    /** Only Google Play services' own consent sheet is started (no intent redirection). */
    private boolean isPlayServicesActivity(Intent consent) {
        if (consent == null) return false;
        ComponentName target = consent.resolveActivity(getContext().getPackageManager());
        return target != null && PLAY_SERVICES.equals(target.getPackageName());
    }

    /**
     * The app hash of the SMS Retriever API, as Google's AppSignatureHelper computes it: SHA-256
     * of "<package name> <signing certificate as hex chars>", the first 9 bytes in Base64 without
     * padding, cut to 11 characters. It differs between debug, release and Play-signed builds.
     */
    static String[] appHashes(Context context) throws PackageManager.NameNotFoundException, NoSuchAlgorithmException {
        String packageName = context.getPackageName();
        PackageManager pm = context.getPackageManager();
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            PackageInfo info = pm.getPackageInfo(packageName, PackageManager.GET_SIGNING_CERTIFICATES);
            // The certificate(s) the installed APK is signed with now, not a rotated key's history.
            signatures = info.signingInfo == null ? new Signature[0] : info.signingInfo.getApkContentsSigners();
        } else {
            signatures = legacySignatures(pm, packageName);
        }
        String[] hashes = new String[signatures.length];
        for (int i = 0; i < signatures.length; i++) {
            MessageDigest digest = MessageDigest.getInstance("SHA-256");
            digest.update((packageName + " " + signatures[i].toCharsString()).getBytes(StandardCharsets.UTF_8));
            byte[] first9 = Arrays.copyOfRange(digest.digest(), 0, 9);
            hashes[i] = Base64.encodeToString(first9, Base64.NO_PADDING | Base64.NO_WRAP).substring(0, 11);
        }
        return hashes;
    }

    /** Android 7 to 8.1, before GET_SIGNING_CERTIFICATES. */
    @SuppressWarnings("deprecation")
    private static Signature[] legacySignatures(PackageManager pm, String packageName) throws PackageManager.NameNotFoundException {
        Signature[] signatures = pm.getPackageInfo(packageName, PackageManager.GET_SIGNATURES).signatures;
        return signatures == null ? new Signature[0] : signatures;
    }
}
