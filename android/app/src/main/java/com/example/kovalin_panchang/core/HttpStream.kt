package com.example.kovalin_panchang.core

import java.io.IOException
import java.io.InputStream
import java.net.HttpURLConnection
import java.net.SocketTimeoutException
import java.net.URL
import java.util.zip.GZIPInputStream

/** What one streamed request reports, in this order: the head once, chunks, then the end once. */
interface HttpStreamSink {
    fun onHead(status: Int, headers: Map<String, String>, finalUrl: String)
    fun onChunk(bytes: ByteArray, length: Int)

    /** [error] is null for a complete body; [code] is "cancelled", "timeout" or "network". */
    fun onEnd(code: String?, error: String?)
}

/**
 * One HTTP request whose head is reported as soon as it arrives and whose body follows in chunks,
 * so the page's own time-outs, progress and cancellation work as they do in a browser. The socket
 * time-outs are a second guard: [connectTimeoutMs] for the connection, [readTimeoutMs] for each
 * silence (also while waiting for the head).
 */
class HttpStream(
    private val url: String,
    private val method: String,
    private val headers: Map<String, String>,
    private val connectTimeoutMs: Int,
    private val readTimeoutMs: Int,
    private val chunkSize: Int = 64 * 1024,
) {
    @Volatile private var cancelled = false
    @Volatile private var connection: HttpURLConnection? = null

    /** Stops the transfer: the blocked read fails at once and the end reports "cancelled". */
    fun cancel() {
        cancelled = true
        connection?.disconnect()
    }

    /** Runs the request on the calling thread; every outcome ends in exactly one [HttpStreamSink.onEnd]. */
    fun run(sink: HttpStreamSink) {
        var body: InputStream? = null
        try {
            val c = URL(url).openConnection() as HttpURLConnection
            connection = c
            if (cancelled) throw IOException("cancelled before start")
            c.requestMethod = method
            c.connectTimeout = connectTimeoutMs
            c.readTimeout = readTimeoutMs
            c.instanceFollowRedirects = true
            c.useCaches = false
            for ((k, v) in headers) {
                // The engine owns the encoding: it asks for gzip and unpacks it.
                if (!k.equals("Accept-Encoding", ignoreCase = true)) c.setRequestProperty(k, v)
            }
            c.setRequestProperty("Accept-Encoding", "gzip")
            val status = c.responseCode
            val head = mutableMapOf<String, String>()
            for ((k, values) in c.headerFields) {
                if (k != null) head[k.lowercase()] = values.joinToString(",")
            }
            val raw: InputStream? = if (status >= 400) c.errorStream else c.inputStream
            val gzip = head["content-encoding"]?.trim()?.equals("gzip", ignoreCase = true) == true
            sink.onHead(status, head, c.url.toString())
            if (raw != null && method != "HEAD") {
                body = if (gzip) GZIPInputStream(raw) else raw
                pump(body, sink)
            }
            if (cancelled) sink.onEnd("cancelled", "The request was cancelled")
            else sink.onEnd(null, null)
        } catch (e: SocketTimeoutException) {
            sink.onEnd(if (cancelled) "cancelled" else "timeout", e.message ?: "timeout")
        } catch (e: IOException) {
            sink.onEnd(if (cancelled) "cancelled" else "network", e.message ?: e.javaClass.simpleName)
        } catch (e: RuntimeException) {
            sink.onEnd(if (cancelled) "cancelled" else "network", e.message ?: e.javaClass.simpleName)
        } finally {
            try {
                body?.close()
            } catch (_: IOException) {
            }
            connection?.disconnect()
        }
    }

    /** Hands on what has arrived, gathering what is already there into one chunk up to [chunkSize]. */
    private fun pump(input: InputStream, sink: HttpStreamSink) {
        val buffer = ByteArray(chunkSize)
        while (!cancelled) {
            var filled = input.read(buffer, 0, buffer.size)
            if (filled < 0) return
            while (filled < buffer.size && input.available() > 0) {
                val n = input.read(buffer, filled, buffer.size - filled)
                if (n < 0) break
                filled += n
            }
            if (cancelled) return
            if (filled > 0) sink.onChunk(buffer.copyOf(filled), filled)
        }
    }
}
