package com.example.kovalin_panchang

import android.app.AlarmManager
import android.app.PendingIntent
import android.appwidget.AppWidgetManager
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.SharedPreferences
import com.example.kovalin_panchang.core.WidgetDays
import org.example.panchang.BuildConfig
import java.util.Calendar

/** The values the app saves for the home-screen widget (texts only). */
object WidgetStore {
    const val PREFERENCES = "HomeWidgetPreferences"

    fun preferences(context: Context): SharedPreferences =
        context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)

    /**
     * With no page running: moves the day-keyed values of today into the table keys, drops days
     * gone by, redraws, and asks for a wake-up just after the next midnight. No script is needed.
     */
    fun refresh(context: Context) {
        val prefs = preferences(context)
        val now = Calendar.getInstance()
        val read: (String) -> String? = { k -> prefs.getString(k, null) }
        val writes = WidgetDays.promotion(read, BuildConfig.FLAVOR, now)
        val stale = WidgetDays.staleKeys(prefs.all.keys, BuildConfig.FLAVOR, now)
        if (writes.isNotEmpty() || stale.isNotEmpty()) {
            val edit = prefs.edit()
            for (k in stale) edit.remove(k)
            for ((k, v) in writes) edit.putString(k, v)
            edit.apply()
        }
        TithiWidget.redrawAll(context)
        scheduleMidnight(context, now)
    }

    /** An inexact alarm (no special permission) that sends the widget an update after midnight. */
    private fun scheduleMidnight(context: Context, now: Calendar) {
        val manager = AppWidgetManager.getInstance(context)
        val ids = manager.getAppWidgetIds(ComponentName(context, TithiWidget::class.java))
        if (ids.isEmpty()) return
        val intent = Intent(context, TithiWidget::class.java)
            .setAction(AppWidgetManager.ACTION_APPWIDGET_UPDATE)
            .putExtra(AppWidgetManager.EXTRA_APPWIDGET_IDS, ids)
        val pending = PendingIntent.getBroadcast(
            context, 1, intent, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
        )
        val alarms = context.getSystemService(Context.ALARM_SERVICE) as AlarmManager
        alarms.set(AlarmManager.RTC, WidgetDays.nextMidnightTarget(now), pending)
    }
}
