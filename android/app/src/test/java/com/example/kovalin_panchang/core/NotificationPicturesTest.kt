package com.example.kovalin_panchang.core

import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test
import java.io.File
import java.nio.file.Files

class NotificationPicturesTest {
    private val base = Files.createTempDirectory("pictures").toFile()
    private val cache = File(base, "cache").apply { mkdirs() }
    private val picture = File(cache, "notification_image.png").apply { writeBytes(byteArrayOf(1, 2, 3)) }
    private val outside = File(base, "files/secret.db").apply {
        parentFile.mkdirs()
        writeBytes(byteArrayOf(9))
    }

    @After
    fun clean() {
        base.deleteRecursively()
    }

    @Test
    fun readsOnlyExistingFilesInsideTheCache() {
        assertEquals(picture.canonicalFile, NotificationPictures.fileInside(cache, picture.path))
        assertEquals(picture.canonicalFile, NotificationPictures.fileInside(cache, "file://${picture.path}"))
        val refused = listOf(
            null,
            "",
            outside.path,
            "${cache.path}/../files/secret.db",
            "${cache.path}/missing.png",
            cache.path,
        )
        for (path in refused) assertNull(path, NotificationPictures.fileInside(cache, path))
    }

    @Test
    fun decodesLargePicturesInPowerOfTwoSteps() {
        val cases = listOf(
            Triple(800, 400, 1) to 1024,
            Triple(2048, 1024, 2) to 1024,
            Triple(1025, 10, 2) to 1024,
            Triple(4000, 3000, 4) to 1024,
            Triple(512, 512, 4) to 128,
            Triple(0, 100, 1) to 128,
        )
        for ((c, max) in cases) assertEquals("${c.first}x${c.second}", c.third, NotificationPictures.sampleSize(c.first, c.second, max))
    }
}
