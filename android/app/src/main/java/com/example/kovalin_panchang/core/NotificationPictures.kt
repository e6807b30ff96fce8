package com.example.kovalin_panchang.core

import java.io.File
import java.io.IOException

/** Which downloaded pictures a notification may show, and how small to decode them. */
object NotificationPictures {
    /** Only files inside [dir] (the app's cache) are read: the page names them from a push message. */
    fun fileInside(dir: File, path: String?): File? {
        if (path.isNullOrBlank()) return null
        return try {
            val root = dir.canonicalFile
            val file = File(path.removePrefix("file://")).canonicalFile
            val inside = generateSequence(file.parentFile) { it.parentFile }.any { it == root }
            if (inside && file.isFile) file else null
        } catch (e: IOException) {
            null
        }
    }

    /** The power-of-two step that brings the longer side of a width x height picture to at most [maxSide]. */
    fun sampleSize(width: Int, height: Int, maxSide: Int): Int {
        if (width <= 0 || height <= 0 || maxSide <= 0) return 1
        var step = 1
        while (maxOf(width, height) / step > maxSide) step *= 2
        return step
    }
}
