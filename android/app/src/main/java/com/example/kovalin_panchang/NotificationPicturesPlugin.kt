package com.example.kovalin_panchang

import android.annotation.SuppressLint
import android.app.PendingIntent
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import com.example.kovalin_panchang.core.NotificationPictures
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File
import org.example.panchang.R

/**
 * A push drawn with its big picture and large icon from the downloaded files. A tap opens the app
 * with the extras the local notifications plugin reads, so it reaches the page as that plugin's
 * "localNotificationActionPerformed" like every other tap.
 */
@CapacitorPlugin(name = "NotificationPictures")
class NotificationPicturesPlugin : Plugin() {

    private fun decode(file: File?, maxSide: Int): Bitmap? {
        if (file == null) return null
        val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
        BitmapFactory.decodeFile(file.path, bounds)
        val options = BitmapFactory.Options().apply {
            inSampleSize = NotificationPictures.sampleSize(bounds.outWidth, bounds.outHeight, maxSide)
        }
        return BitmapFactory.decodeFile(file.path, options)
    }

    @SuppressLint("MissingPermission") // a refusal is caught below and reported to the page
    @PluginMethod
    fun show(call: PluginCall) {
        val id = call.getInt("id") ?: return call.reject("An id is required")
        val channelId = call.getString("channelId") ?: return call.reject("A channel is required")
        val title = call.getString("title") ?: ""
        val body = call.getString("body") ?: ""
        val payload = call.getString("payload") ?: ""
        val picture = decode(NotificationPictures.fileInside(context.cacheDir, call.getString("bigPicturePath")), 1024)
        val icon = decode(NotificationPictures.fileInside(context.cacheDir, call.getString("largeIconPath")), 256)

        val source = JSObject().put("id", id).put("title", title).put("body", body)
            .put("extra", JSObject().put("payload", payload))
        val open = (context.packageManager.getLaunchIntentForPackage(context.packageName) ?: Intent())
            .setAction(Intent.ACTION_MAIN)
            .addCategory(Intent.CATEGORY_LAUNCHER)
            .setFlags(Intent.FLAG_ACTIVITY_SINGLE_TOP or Intent.FLAG_ACTIVITY_CLEAR_TOP)
            .putExtra("LocalNotificationId", id)
            .putExtra("LocalNotificationUserAction", "tap")
            .putExtra("LocalNotficationObject", source.toString())
            .putExtra("LocalNotificationRepeating", true)
        val tap = PendingIntent.getActivity(
            context, id, open, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE,
        )
        val builder = NotificationCompat.Builder(context, channelId)
            .setSmallIcon(R.drawable.ic_stat_notify)
            .setContentTitle(title)
            .setContentText(body)
            .setAutoCancel(true)
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setContentIntent(tap)
        if (icon != null) builder.setLargeIcon(icon)
        if (picture != null) {
            val style = NotificationCompat.BigPictureStyle().bigPicture(picture).setSummaryText(body)
            // Expanded, the big picture takes the large icon's place.
            if (icon != null) style.bigLargeIcon(null as Bitmap?)
            builder.setStyle(style)
        } else {
            builder.setStyle(NotificationCompat.BigTextStyle().bigText(body))
        }
        try {
            NotificationManagerCompat.from(context).notify(id, builder.build())
        } catch (e: SecurityException) {
            return call.reject("Notifications are not allowed", "denied")
        }
        call.resolve(JSObject().put("picture", picture != null).put("largeIcon", icon != null))
    }
}
