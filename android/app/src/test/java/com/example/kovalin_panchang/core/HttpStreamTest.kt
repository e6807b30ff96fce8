package com.example.kovalin_panchang.core

import com.sun.net.httpserver.HttpExchange
import com.sun.net.httpserver.HttpServer
import org.junit.After
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Before
import org.junit.Test
import java.io.ByteArrayOutputStream
import java.net.InetSocketAddress
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit
import java.util.zip.GZIPOutputStream

class HttpStreamTest {
    private lateinit var server: HttpServer
    private lateinit var base: String
    private val release = CountDownLatch(1)
    private val body = ByteArray(300_000) { (it * 7 % 256).toByte() }

    private class Recorder : HttpStreamSink {
        val events = mutableListOf<String>()
        var status = 0
        var headers: Map<String, String> = emptyMap()
        val bytes = ByteArrayOutputStream()
        var endCode: String? = "unset"
        val headSeen = CountDownLatch(1)
        val firstChunk = CountDownLatch(1)
        val ended = CountDownLatch(1)

        override fun onHead(status: Int, headers: Map<String, String>, finalUrl: String) {
            events += "head"
            this.status = status
            this.headers = headers
            headSeen.countDown()
        }

        override fun onChunk(bytes: ByteArray, length: Int) {
            if (events.last() != "chunk") events += "chunk"
            this.bytes.write(bytes, 0, length)
            firstChunk.countDown()
        }

        override fun onEnd(code: String?, error: String?) {
            events += "end:${code ?: "ok"}"
            endCode = code
            ended.countDown()
        }
    }

    private fun send(ex: HttpExchange, status: Int, bytes: ByteArray, headers: Map<String, String> = emptyMap()) {
        for ((k, v) in headers) ex.responseHeaders.add(k, v)
        ex.sendResponseHeaders(status, bytes.size.toLong())
        ex.responseBody.use { it.write(bytes) }
    }

    @Before
    fun start() {
        server = HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0)
        server.executor = Executors.newCachedThreadPool()
        server.createContext("/file") { ex -> send(ex, 200, body, mapOf("Content-Type" to "application/octet-stream")) }
        server.createContext("/missing") { ex -> send(ex, 404, "<html>gone</html>".toByteArray()) }
        server.createContext("/gzip") { ex ->
            val packed = ByteArrayOutputStream().also { o -> GZIPOutputStream(o).use { it.write(body) } }.toByteArray()
            send(ex, 200, packed, mapOf("Content-Encoding" to "gzip"))
        }
        // Half the body, then nothing until the test lets it go on.
        server.createContext("/stall") { ex ->
            ex.sendResponseHeaders(200, body.size.toLong())
            val out = ex.responseBody
            try {
                out.write(body, 0, body.size / 2)
                out.flush()
                release.await(10, TimeUnit.SECONDS)
                out.write(body, body.size / 2, body.size - body.size / 2)
                out.close()
            } catch (_: Exception) {
            }
        }
        server.start()
        base = "http://127.0.0.1:${server.address.port}"
    }

    @After
    fun stop() {
        release.countDown()
        server.stop(0)
    }

    private fun stream(path: String, readTimeoutMs: Int = 5000) =
        HttpStream("$base$path", "GET", mapOf("User-Agent" to "test"), 5000, readTimeoutMs)

    private fun runAsync(s: HttpStream, r: Recorder) = Thread { s.run(r) }.apply { start() }

    @Test
    fun streamsTheHeadThenTheWholeBody() {
        val r = Recorder()
        stream("/file").run(r)
        assertEquals(listOf("head", "chunk", "end:ok"), r.events)
        assertEquals(200, r.status)
        assertEquals("application/octet-stream", r.headers["content-type"])
        assertArrayEquals(body, r.bytes.toByteArray())
    }

    @Test
    fun reportsTheHeadAndTheFirstBytesBeforeTheBodyHasArrived() {
        val r = Recorder()
        runAsync(stream("/stall"), r)
        assertTrue(r.headSeen.await(5, TimeUnit.SECONDS))
        assertTrue(r.firstChunk.await(5, TimeUnit.SECONDS))
        assertEquals(1L, r.ended.count)
        release.countDown()
        assertTrue(r.ended.await(5, TimeUnit.SECONDS))
        assertNull(r.endCode)
        assertArrayEquals(body, r.bytes.toByteArray())
    }

    @Test
    fun errorPagesArriveWithTheirStatus() {
        val r = Recorder()
        stream("/missing").run(r)
        assertEquals(404, r.status)
        assertEquals("<html>gone</html>", r.bytes.toString(Charsets.UTF_8))
        assertNull(r.endCode)
    }

    @Test
    fun unpacksGzip() {
        val r = Recorder()
        stream("/gzip").run(r)
        assertArrayEquals(body, r.bytes.toByteArray())
    }

    @Test
    fun aSilenceLongerThanTheReadTimeoutEndsWithTimeout() {
        val r = Recorder()
        runAsync(stream("/stall", readTimeoutMs = 300), r)
        assertTrue(r.ended.await(5, TimeUnit.SECONDS))
        assertEquals("timeout", r.endCode)
        assertTrue(r.bytes.size() < body.size)
    }

    @Test
    fun cancelStopsTheTransferAtOnce() {
        val r = Recorder()
        val s = stream("/stall")
        runAsync(s, r)
        assertTrue(r.firstChunk.await(5, TimeUnit.SECONDS))
        s.cancel()
        assertTrue(r.ended.await(2, TimeUnit.SECONDS))
        assertEquals("cancelled", r.endCode)
        val received = r.bytes.size()
        release.countDown()
        Thread.sleep(100)
        assertEquals(received, r.bytes.size())
    }

    @Test
    fun aRefusedConnectionEndsWithANetworkError() {
        val port = server.address.port
        server.stop(0)
        val r = Recorder()
        HttpStream("http://127.0.0.1:$port/file", "GET", emptyMap(), 2000, 2000).run(r)
        assertEquals(listOf("end:network"), r.events)
    }
}
