package com.example.kovalin_panchang.core

import java.util.Calendar

/**
 * What the home-screen widget shows, decided without Android: the app saves today's values under
 * the plain and flavour-prefixed keys and the coming days under "<flavour>.day.<dd-MM-yyyy>.<key>";
 * the widget takes the day-keyed values of the local day when it has them and otherwise keeps the
 * last saved values. Nothing is ever made up for a day the app did not save.
 */
object WidgetDays {
    /** The keys of one day's values, as the app writes them. */
    val KEYS = listOf(
        "date", "month", "day", "tithiMonth", "tithiPaksh", "tithiYear", "tithiNumber", "specialTithiIcon", "dinvishesh",
    )

    /** "dd-MM-yyyy" of the local day that [now] falls in (the day changes at local midnight). */
    fun dayKey(now: Calendar): String {
        val d = now.get(Calendar.DAY_OF_MONTH)
        val m = now.get(Calendar.MONTH) + 1
        val y = now.get(Calendar.YEAR)
        return "%02d-%02d-%04d".format(d, m, y)
    }

    fun dayPrefix(flavour: String): String = "$flavour.day."

    fun storeKey(flavour: String, day: String, key: String): String = "${dayPrefix(flavour)}$day.$key"

    /** The day's nine values, or null unless every one of them was saved for that day. */
    fun valuesFor(read: (String) -> String?, flavour: String, day: String): Map<String, String>? {
        val out = LinkedHashMap<String, String>()
        for (key in KEYS) out[key] = read(storeKey(flavour, day, key)) ?: return null
        return out
    }

    /** The last saved values of the table keys; the flavour-prefixed one wins over the plain one. */
    fun lastSaved(read: (String) -> String?, flavour: String): Map<String, String> =
        KEYS.associateWith { key -> read("$flavour.$key") ?: read(key) ?: "" }

    /** What the widget shows at [now]. */
    fun current(read: (String) -> String?, flavour: String, now: Calendar): Map<String, String> =
        valuesFor(read, flavour, dayKey(now)) ?: lastSaved(read, flavour)

    /**
     * The writes that make the table keys (plain and prefixed) hold the values of the day of [now];
     * empty when that day was not saved or the keys already hold it.
     */
    fun promotion(read: (String) -> String?, flavour: String, now: Calendar): Map<String, String> {
        val today = valuesFor(read, flavour, dayKey(now)) ?: return emptyMap()
        val writes = LinkedHashMap<String, String>()
        for ((key, value) in today) {
            if (read(key) != value) writes[key] = value
            if (read("$flavour.$key") != value) writes["$flavour.$key"] = value
        }
        return writes
    }

    /** Day-keyed names of days before the day of [now]: no widget will ever show them again. */
    fun staleKeys(keys: Collection<String>, flavour: String, now: Calendar): List<String> {
        val prefix = dayPrefix(flavour)
        val today = sortable(dayKey(now)) ?: return emptyList()
        return keys.filter { k ->
            k.startsWith(prefix) && (sortable(k.substring(prefix.length).substringBefore('.'))?.let { it < today } ?: true)
        }
    }

    private fun sortable(day: String): String? {
        val m = Regex("^(\\d{2})-(\\d{2})-(\\d{4})$").find(day) ?: return null
        val (d, mo, y) = m.destructured
        return "$y$mo$d"
    }

    /** 00:00:02 of the local day after [now], in epoch milliseconds. */
    fun nextMidnightTarget(now: Calendar): Long {
        val t = now.clone() as Calendar
        t.add(Calendar.DAY_OF_MONTH, 1)
        t.set(Calendar.HOUR_OF_DAY, 0)
        t.set(Calendar.MINUTE, 0)
        t.set(Calendar.SECOND, 2)
        t.set(Calendar.MILLISECOND, 0)
        return t.timeInMillis
    }

    /** Index 0 to 29 of the moon picture for a tithi number "1" to "30"; null for anything else. */
    fun moonIndex(tithiNumber: String?): Int? {
        val n = tithiNumber?.trim()?.toIntOrNull() ?: return null
        return if (n in 1..30) n - 1 else null
    }
}
