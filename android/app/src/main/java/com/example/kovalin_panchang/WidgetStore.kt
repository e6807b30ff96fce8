package com.example.kovalin_panchang

import android.content.Context
import android.content.SharedPreferences

/** The values the app saves for the home-screen widget (texts only). */
object WidgetStore {
    const val PREFERENCES = "HomeWidgetPreferences"

    fun preferences(context: Context): SharedPreferences =
        context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
}
