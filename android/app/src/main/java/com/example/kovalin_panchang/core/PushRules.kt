package com.example.kovalin_panchang.core

/** Push messages as the app reads them (the page's push handler applies the same rule). */
object PushRules {
    /** A silent message carries no notification part and the data "silent" = "true": it only refreshes the widget. */
    fun isSilent(hasNotification: Boolean, data: Map<String, String>): Boolean =
        !hasNotification && data["silent"] == "true"
}
