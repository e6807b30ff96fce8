package com.example.kovalin_panchang

import androidx.work.BackoffPolicy
import androidx.work.ExistingPeriodicWorkPolicy
import androidx.work.PeriodicWorkRequestBuilder
import androidx.work.WorkManager
import androidx.work.WorkRequest
import androidx.work.workDataOf
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.util.UUID
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit

/**
 * Periodic WorkManager work for the page's background tasks. When one is due, [TithiWorker]
 * sends "taskDue" to the page (held until a listener exists) and waits for `finishTask`.
 */
@CapacitorPlugin(name = "BackgroundTasks")
class BackgroundTasksPlugin : Plugin() {

    class Run {
        val done = CountDownLatch(1)
        @Volatile var success = false
    }

    companion object {
        /** The plugin of the page now running, if any. */
        @Volatile var active: BackgroundTasksPlugin? = null
        private val runs = ConcurrentHashMap<String, Run>()

        /** Asks the running page to run the task; null when no page runs. */
        fun dispatch(taskName: String): Pair<String, Run>? {
            val plugin = active ?: return null
            val runId = UUID.randomUUID().toString()
            val run = Run()
            runs[runId] = run
            val event = JSObject()
            event.put("taskName", taskName)
            event.put("runId", runId)
            plugin.emitTaskDue(event)
            return runId to run
        }

        fun forget(runId: String) {
            runs.remove(runId)
        }
    }

    override fun load() {
        active = this
    }

    /** Held until the page listens, so a run due while the page starts is not lost. */
    fun emitTaskDue(event: JSObject) {
        notifyListeners("taskDue", event, true)
    }

    override fun handleOnDestroy() {
        if (active === this) active = null
    }

    @PluginMethod
    fun registerPeriodicTask(call: PluginCall) {
        val uniqueName = call.getString("uniqueName")
        val taskName = call.getString("taskName")
        val frequencyMs = call.getData().optLong("frequencyMs", 0)
        val initialDelayMs = call.getData().optLong("initialDelayMs", 0)
        if (uniqueName.isNullOrEmpty() || taskName.isNullOrEmpty() || frequencyMs <= 0 || initialDelayMs < 0) {
            return call.reject("Invalid periodic task")
        }
        val backoff = call.getObject("backoff") ?: JSObject()
        val policy = if (backoff.getString("policy") == "exponential") BackoffPolicy.EXPONENTIAL else BackoffPolicy.LINEAR
        val backoffMs = backoff.optLong("delayMs", WorkRequest.DEFAULT_BACKOFF_DELAY_MILLIS)
            .coerceAtLeast(WorkRequest.MIN_BACKOFF_MILLIS)
        val request = PeriodicWorkRequestBuilder<TithiWorker>(frequencyMs, TimeUnit.MILLISECONDS)
            .setInitialDelay(initialDelayMs, TimeUnit.MILLISECONDS)
            .setBackoffCriteria(policy, backoffMs, TimeUnit.MILLISECONDS)
            .setInputData(workDataOf(TithiWorker.TASK_NAME to taskName))
            .addTag(taskName)
            .build()
        // "replace" starts the new timing now, as the page asked.
        val existing = if (call.getString("existingWorkPolicy") == "keep") ExistingPeriodicWorkPolicy.KEEP
        else ExistingPeriodicWorkPolicy.CANCEL_AND_REENQUEUE
        WorkManager.getInstance(context).enqueueUniquePeriodicWork(uniqueName, existing, request)
        call.resolve()
    }

    @PluginMethod
    fun cancel(call: PluginCall) {
        val uniqueName = call.getString("uniqueName")
        if (uniqueName.isNullOrEmpty()) return call.reject("A unique name is required")
        WorkManager.getInstance(context).cancelUniqueWork(uniqueName)
        call.resolve()
    }

    @PluginMethod
    fun finishTask(call: PluginCall) {
        val run = call.getString("runId")?.let { runs.remove(it) }
        if (run != null) {
            run.success = call.getBoolean("success", false) == true
            run.done.countDown()
        }
        call.resolve()
    }
}
