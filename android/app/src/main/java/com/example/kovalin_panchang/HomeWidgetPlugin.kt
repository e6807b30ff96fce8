package com.example.kovalin_panchang

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import org.json.JSONObject

/** The page's side of the widget: save a text under a key, read it back, ask for a redraw. */
@CapacitorPlugin(name = "HomeWidget")
class HomeWidgetPlugin : Plugin() {

    @PluginMethod
    fun saveWidgetData(call: PluginCall) {
        val key = call.getString("key")
        if (key.isNullOrEmpty()) return call.reject("A key is required")
        val value = call.getString("value") ?: ""
        // Plugin calls run off the main thread, so the write can be waited for.
        if (WidgetStore.preferences(context).edit().putString(key, value).commit()) call.resolve()
        else call.reject("Could not save widget value $key")
    }

    @PluginMethod
    fun getWidgetData(call: PluginCall) {
        val key = call.getString("key")
        if (key.isNullOrEmpty()) return call.reject("A key is required")
        val result = JSObject()
        result.put("value", WidgetStore.preferences(context).getString(key, null) ?: JSONObject.NULL)
        call.resolve(result)
    }

    /** One commit: every key under the prefix is dropped, then the new values are saved. */
    @PluginMethod
    fun replaceWidgetData(call: PluginCall) {
        val prefix = call.getString("prefix")
        if (prefix.isNullOrEmpty()) return call.reject("A prefix is required")
        val values = call.getObject("values") ?: JSObject()
        val prefs = WidgetStore.preferences(context)
        val edit = prefs.edit()
        for (key in prefs.all.keys) if (key.startsWith(prefix)) edit.remove(key)
        for (key in values.keys()) {
            if (!key.startsWith(prefix)) return call.reject("Key $key is outside $prefix")
            edit.putString(key, values.getString(key) ?: "")
        }
        if (edit.commit()) call.resolve() else call.reject("Could not save widget values $prefix*")
    }

    @PluginMethod
    fun updateWidget(call: PluginCall) {
        val name = call.getString("qualifiedAndroidName")
        // Only this app's own widget is redrawn; a name from elsewhere reaches nothing.
        if (name != TithiWidget::class.java.name) return call.reject("Unknown widget: $name")
        WidgetStore.refresh(context)
        call.resolve()
    }
}
