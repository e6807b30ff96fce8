package com.example.kovalin_panchang

import android.content.Intent
import android.graphics.Color
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.view.WindowInsetsControllerCompat
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** Settings pages, the navigation bar's look and the user's font scale. */
@CapacitorPlugin(name = "SystemSettings")
class SystemSettingsPlugin : Plugin() {

    override fun load() {
        // The app applies the font scale itself, within its own limits; the page must not scale again.
        bridge.webView.settings.textZoom = 100
    }

    private fun open(call: PluginCall, intent: Intent) {
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        val opened = try {
            context.startActivity(intent)
            true
        } catch (e: Exception) {
            false
        }
        val result = JSObject()
        result.put("opened", opened)
        call.resolve(result)
    }

    @PluginMethod
    fun openAppSettings(call: PluginCall) {
        open(call, Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", context.packageName, null)))
    }

    @PluginMethod
    fun openLocationSettings(call: PluginCall) {
        open(call, Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS))
    }

    @PluginMethod
    fun getFontScale(call: PluginCall) {
        val result = JSObject()
        result.put("fontScale", context.resources.configuration.fontScale.toDouble())
        call.resolve(result)
    }

    /** "transparent", "#rrggbb" or "#rrggbbaa" (CSS order) as an Android colour. */
    private fun parseColor(text: String?): Int? {
        val t = text?.trim()?.lowercase() ?: return null
        if (t == "transparent") return Color.TRANSPARENT
        if (!Regex("^#([0-9a-f]{6}|[0-9a-f]{8})$").matches(t)) return null
        val rgb = t.substring(1, 7).toLong(16).toInt()
        val alpha = if (t.length == 9) t.substring(7, 9).toInt(16) else 0xFF
        return (alpha shl 24) or rgb
    }

    @PluginMethod
    @Suppress("DEPRECATION") // navigationBarColor: still the way below edge-to-edge
    fun setNavigationBar(call: PluginCall) {
        val color = parseColor(call.getString("color")) ?: return call.reject("Invalid colour")
        val divider = parseColor(call.getString("dividerColor")) ?: Color.TRANSPARENT
        val darkIcons = call.getBoolean("darkIcons", true) == true
        val enforceContrast = call.getBoolean("enforceContrast", false) == true
        activity.runOnUiThread {
            val window = activity.window
            window.navigationBarColor = color
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) window.navigationBarDividerColor = divider
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) window.isNavigationBarContrastEnforced = enforceContrast
            WindowInsetsControllerCompat(window, window.decorView).isAppearanceLightNavigationBars = darkIcons
            call.resolve()
        }
    }
}
