package com.example.kovalin_panchang

import android.app.PendingIntent
import android.appwidget.AppWidgetManager
import android.appwidget.AppWidgetProvider
import android.content.ComponentName
import android.content.Context
import android.view.View
import android.widget.RemoteViews
import com.example.kovalin_panchang.core.WidgetDays
import org.example.panchang.BuildConfig
import org.example.panchang.R
import java.util.Calendar

/** Today's date, lunar month, paksha and tithi, the Kali yuga year, the day's occasions and the moon. */
class TithiWidget : AppWidgetProvider() {

    // The system's own updates, a new placement and the after-midnight alarm all pick today natively.
    override fun onUpdate(context: Context, manager: AppWidgetManager, appWidgetIds: IntArray) {
        WidgetStore.refresh(context)
    }

    companion object {
        private val moons = intArrayOf(
            R.drawable.moon1, R.drawable.moon2, R.drawable.moon3, R.drawable.moon4, R.drawable.moon5,
            R.drawable.moon6, R.drawable.moon7, R.drawable.moon8, R.drawable.moon9, R.drawable.moon10,
            R.drawable.moon11, R.drawable.moon12, R.drawable.moon13, R.drawable.moon14, R.drawable.moon15,
            R.drawable.moon16, R.drawable.moon17, R.drawable.moon18, R.drawable.moon19, R.drawable.moon20,
            R.drawable.moon21, R.drawable.moon22, R.drawable.moon23, R.drawable.moon24, R.drawable.moon25,
            R.drawable.moon26, R.drawable.moon27, R.drawable.moon28, R.drawable.moon29, R.drawable.moon30,
        )

        /** The moon picture of a tithi number ("1" to "30"); none for anything else. */
        fun moonFor(tithiNumber: String?): Int? = WidgetDays.moonIndex(tithiNumber)?.let { moons[it] }

        /** Redraws every placed widget from the stored values. */
        fun redrawAll(context: Context) {
            val manager = AppWidgetManager.getInstance(context)
            val ids = manager.getAppWidgetIds(ComponentName(context, TithiWidget::class.java))
            for (id in ids) manager.updateAppWidget(id, views(context))
        }

        private fun views(context: Context): RemoteViews {
            val prefs = WidgetStore.preferences(context)
            // Today's day-keyed values when the app saved them, else the last saved ones.
            val shown = WidgetDays.current({ k -> prefs.getString(k, null) }, BuildConfig.FLAVOR, Calendar.getInstance())
            fun value(key: String): String = shown[key] ?: ""

            val views = RemoteViews(context.packageName, R.layout.tithi_widget)
            views.setTextViewText(R.id.widget_date, value("date"))
            views.setTextViewText(R.id.widget_month, value("month"))
            views.setTextViewText(R.id.widget_day, value("day"))
            views.setTextViewText(R.id.widget_tithi_month, value("tithiMonth"))
            views.setTextViewText(R.id.widget_tithi_paksh, value("tithiPaksh"))
            views.setTextViewText(R.id.widget_tithi_year, value("tithiYear"))
            val dinvishesh = value("dinvishesh")
            views.setTextViewText(R.id.widget_dinvishesh, dinvishesh)
            views.setViewVisibility(R.id.widget_dinvishesh, if (dinvishesh.isBlank()) View.GONE else View.VISIBLE)
            val moon = moonFor(value("tithiNumber"))
            if (moon != null) {
                views.setImageViewResource(R.id.widget_moon, moon)
                views.setViewVisibility(R.id.widget_moon, View.VISIBLE)
            } else {
                views.setViewVisibility(R.id.widget_moon, View.INVISIBLE)
            }
            context.packageManager.getLaunchIntentForPackage(context.packageName)?.let { launch ->
                val tap = PendingIntent.getActivity(
                    context, 0, launch, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
                )
                views.setOnClickPendingIntent(R.id.widget_root, tap)
            }
            return views
        }
    }
}
