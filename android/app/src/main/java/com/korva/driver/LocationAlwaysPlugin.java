package com.korva.driver;

import android.Manifest;
import android.content.pm.PackageManager;
import android.os.Build;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Whether location is allowed "all the time". The location plugins report the foreground grant
 * only; before Android 10 a foreground grant covers the background too.
 */
@CapacitorPlugin(
    name = "LocationAlways",
    permissions = { @Permission(strings = { Manifest.permission.ACCESS_BACKGROUND_LOCATION }, alias = "background") }
)
public class LocationAlwaysPlugin extends Plugin {

    @PluginMethod
    public void check(PluginCall call) {
        answer(call);
    }

    /** Asks for the background grant; Android only allows that once the foreground one is given. */
    @PluginMethod
    public void request(PluginCall call) {
        if (always() || !granted(Manifest.permission.ACCESS_FINE_LOCATION) && !granted(Manifest.permission.ACCESS_COARSE_LOCATION)) {
            answer(call);
            return;
        }
        requestPermissionForAlias("background", call, "requested");
    }

    @PermissionCallback
    private void requested(PluginCall call) {
        answer(call);
    }

    private void answer(PluginCall call) {
        JSObject result = new JSObject();
        result.put("always", always());
        call.resolve(result);
    }

    private boolean always() {
        boolean foreground = granted(Manifest.permission.ACCESS_FINE_LOCATION) || granted(Manifest.permission.ACCESS_COARSE_LOCATION);
        if (!foreground) return false;
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return true;
        return granted(Manifest.permission.ACCESS_BACKGROUND_LOCATION);
    }

    private boolean granted(String permission) {
        return ContextCompat.checkSelfPermission(getContext(), permission) == PackageManager.PERMISSION_GRANTED;
    }
}
