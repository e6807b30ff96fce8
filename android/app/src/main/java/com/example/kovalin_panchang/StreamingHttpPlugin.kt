package com.example.kovalin_panchang

import android.util.Base64
import com.example.kovalin_panchang.core.HttpStream
import com.example.kovalin_panchang.core.HttpStreamSink
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.Executors

/** The page's streamed requests: [HttpStream] on a worker thread, its head, chunks and end as events. */
@CapacitorPlugin(name = "StreamingHttp")
class StreamingHttpPlugin : Plugin() {
    private val streams = ConcurrentHashMap<String, HttpStream>()
    private val pool = Executors.newCachedThreadPool()

    @PluginMethod
    fun start(call: PluginCall) {
        val id = call.getString("id")
        val url = call.getString("url")
        if (id.isNullOrEmpty() || url.isNullOrEmpty() || !(url.startsWith("https://") || url.startsWith("http://"))) {
            return call.reject("A stream id and an http(s) address are required")
        }
        val headers = mutableMapOf<String, String>()
        call.getObject("headers")?.let { h -> h.keys().forEach { k -> headers[k] = h.getString(k) ?: "" } }
        val stream = HttpStream(
            url,
            call.getString("method") ?: "GET",
            headers,
            call.getInt("connectTimeoutMs") ?: 10000,
            call.getInt("readTimeoutMs") ?: 32000,
        )
        streams[id] = stream
        pool.execute {
            stream.run(object : HttpStreamSink {
                override fun onHead(status: Int, headers: Map<String, String>, finalUrl: String) {
                    val h = JSObject()
                    for ((k, v) in headers) h.put(k, v)
                    notifyListeners("head", JSObject().put("id", id).put("status", status).put("headers", h).put("url", finalUrl))
                }

                override fun onChunk(bytes: ByteArray, length: Int) {
                    val data = Base64.encodeToString(bytes, 0, length, Base64.NO_WRAP)
                    notifyListeners("chunk", JSObject().put("id", id).put("data", data))
                }

                override fun onEnd(code: String?, error: String?) {
                    streams.remove(id)
                    val e = JSObject().put("id", id)
                    if (code != null) e.put("code", code).put("error", error ?: code)
                    notifyListeners("end", e)
                }
            })
        }
        call.resolve()
    }

    @PluginMethod
    fun cancel(call: PluginCall) {
        call.getString("id")?.let { streams[it]?.cancel() }
        call.resolve()
    }

    override fun handleOnDestroy() {
        for (s in streams.values) s.cancel()
        pool.shutdownNow()
    }
}
