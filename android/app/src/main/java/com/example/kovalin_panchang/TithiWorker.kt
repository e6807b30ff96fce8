package com.example.kovalin_panchang

import android.content.Context
import android.util.Log
import androidx.work.Worker
import androidx.work.WorkerParameters
import java.util.concurrent.TimeUnit

/**
 * One due background task. With the app's page running, the page does the work (it owns the
 * almanac and writes the widget values) and the answer decides success or a retry. With no page
 * running, the widget takes today's values from the days the app saved ahead (or keeps the last).
 */
class TithiWorker(context: Context, params: WorkerParameters) : Worker(context, params) {

    companion object {
        const val TASK_NAME = "taskName"
        private const val TAG = "TithiWorker"
        private const val PAGE_TIMEOUT_SECONDS = 60L
    }

    override fun doWork(): Result {
        val taskName = inputData.getString(TASK_NAME) ?: return Result.success()
        val dispatched = BackgroundTasksPlugin.dispatch(taskName)
        if (dispatched == null) {
            Log.i(TAG, "$taskName: app not running, picking today's saved widget values")
            WidgetStore.refresh(applicationContext)
            return Result.success()
        }
        val (runId, run) = dispatched
        val answered = run.done.await(PAGE_TIMEOUT_SECONDS, TimeUnit.SECONDS)
        BackgroundTasksPlugin.forget(runId)
        return when {
            !answered -> {
                Log.w(TAG, "$taskName: no answer from the app in $PAGE_TIMEOUT_SECONDS s")
                Result.retry()
            }
            run.success -> Result.success()
            else -> Result.retry()
        }
    }
}
