package com.example.kovalin_panchang.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test
import java.util.Calendar
import java.util.TimeZone

class WidgetDaysTest {
    private val zone = TimeZone.getTimeZone("Asia/Kolkata")

    private fun at(y: Int, m: Int, d: Int, h: Int = 10, min: Int = 0, s: Int = 0, ms: Int = 0): Calendar =
        Calendar.getInstance(zone).apply {
            clear()
            set(y, m - 1, d, h, min, s)
            set(Calendar.MILLISECOND, ms)
        }

    private fun day(day: String, tithi: String): Map<String, String> = WidgetDays.KEYS.associate { key ->
        WidgetDays.storeKey("hindi", day, key) to when (key) {
            "tithiNumber" -> tithi
            "specialTithiIcon" -> ""
            else -> "$key of $day"
        }
    }

    /** Yesterday's values under the table keys, as the app saved them last; the coming days keyed by date. */
    private val store = mutableMapOf<String, String>().apply {
        for (key in WidgetDays.KEYS) {
            put(key, "plain $key")
            put("hindi.$key", "saved $key")
        }
        putAll(day("20-12-2026", "29"))
        putAll(day("21-12-2026", "30"))
        putAll(day("22-12-2026", "1"))
        // 23-12-2026 is missing one key: the day counts as not saved.
        putAll(day("23-12-2026", "2").filterKeys { !it.endsWith(".tithiYear") })
    }
    private val read: (String) -> String? = { store[it] }

    @Test
    fun theKeyNamesAreTheOnesTheAppWrites() {
        assertEquals("hindi.day.21-12-2026.tithiNumber", WidgetDays.storeKey("hindi", "21-12-2026", "tithiNumber"))
        assertEquals(9, WidgetDays.KEYS.size)
    }

    @Test
    fun picksTheLocalDayAndChangesAtMidnight() {
        val cases = listOf(
            at(2026, 12, 21, 23, 59, 59, 999) to "30",
            at(2026, 12, 22, 0, 0, 0) to "1",
            at(2026, 12, 22, 0, 0, 2) to "1",
        )
        for ((now, tithi) in cases) {
            assertEquals(WidgetDays.dayKey(now), tithi, WidgetDays.current(read, "hindi", now)["tithiNumber"])
        }
        assertEquals("22-12-2026", WidgetDays.dayKey(at(2026, 12, 22, 0, 0, 0)))
    }

    @Test
    fun aDayThatWasNotSavedKeepsTheLastValuesAndNothingIsMadeUp() {
        for (now in listOf(at(2026, 12, 23), at(2027, 2, 18))) {
            val shown = WidgetDays.current(read, "hindi", now)
            assertEquals("saved tithiYear", shown["tithiYear"])
            assertEquals("saved tithiNumber", shown["tithiNumber"])
            assertEquals(emptyMap<String, String>(), WidgetDays.promotion(read, "hindi", now))
        }
        // The plain key stands in when the prefixed one was never written.
        store.remove("hindi.dinvishesh")
        assertEquals("plain dinvishesh", WidgetDays.lastSaved(read, "hindi")["dinvishesh"])
    }

    @Test
    fun promotionWritesTodaysValuesUnderBothTableKeysOnce() {
        val now = at(2026, 12, 22, 0, 0, 2)
        val writes = WidgetDays.promotion(read, "hindi", now)
        assertEquals(18, writes.size)
        assertEquals("1", writes["tithiNumber"])
        assertEquals("1", writes["hindi.tithiNumber"])
        assertEquals("", writes["hindi.specialTithiIcon"])
        store.putAll(writes)
        assertEquals(emptyMap<String, String>(), WidgetDays.promotion(read, "hindi", now))
    }

    @Test
    fun onlyDaysBeforeTodayAreStale() {
        val stale = WidgetDays.staleKeys(store.keys, "hindi", at(2026, 12, 21, 0, 0, 1))
        assertEquals(WidgetDays.KEYS.map { "hindi.day.20-12-2026.$it" }.toSet(), stale.toSet())
        // Across a year end the order is by date, not by text.
        val keys = listOf("hindi.day.31-12-2026.date", "hindi.day.01-01-2027.date", "english.day.01-01-2020.date")
        assertEquals(listOf("hindi.day.31-12-2026.date"), WidgetDays.staleKeys(keys, "hindi", at(2027, 1, 1)))
    }

    @Test
    fun theMidnightTargetIsTwoSecondsIntoTheNextLocalDay() {
        val cases = listOf(
            at(2026, 12, 21, 23, 59, 59, 500) to at(2026, 12, 22, 0, 0, 2),
            at(2026, 3, 31, 8) to at(2026, 4, 1, 0, 0, 2),
            at(2026, 12, 31, 23, 59) to at(2027, 1, 1, 0, 0, 2),
            at(2028, 2, 28, 12) to at(2028, 2, 29, 0, 0, 2),
        )
        for ((now, target) in cases) assertEquals(target.timeInMillis, WidgetDays.nextMidnightTarget(now))
    }

    @Test
    fun theMoonPictureFollowsTheTithiNumber() {
        val cases = mapOf("1" to 0, "15" to 14, " 30 " to 29)
        for ((text, index) in cases) assertEquals(text, index, WidgetDays.moonIndex(text))
        for (bad in listOf(null, "", "0", "31", "x", "-1")) assertNull(bad, WidgetDays.moonIndex(bad))
    }
}
