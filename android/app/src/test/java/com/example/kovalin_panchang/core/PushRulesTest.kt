package com.example.kovalin_panchang.core

import org.junit.Assert.assertEquals
import org.junit.Test

class PushRulesTest {
    @Test
    fun onlyADataMessageMarkedSilentIsSilent() {
        val cases = listOf(
            Triple(false, mapOf("silent" to "true"), true),
            Triple(true, mapOf("silent" to "true"), false),
            Triple(false, mapOf("silent" to "false"), false),
            Triple(false, mapOf("silent" to "TRUE"), false),
            Triple(false, emptyMap<String, String>(), false),
        )
        for ((hasNotification, data, silent) in cases) {
            assertEquals("$hasNotification $data", silent, PushRules.isSilent(hasNotification, data))
        }
    }
}
