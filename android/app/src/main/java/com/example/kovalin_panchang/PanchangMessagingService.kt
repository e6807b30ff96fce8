package com.example.kovalin_panchang

import com.example.kovalin_panchang.core.PushRules
import com.google.firebase.messaging.RemoteMessage
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService

/**
 * The messaging plugin's service, plus: a silent message that arrives with no page running (the
 * app closed) refreshes the widget from the days the app saved ahead. With a page, the page does it.
 */
class PanchangMessagingService : MessagingService() {
    override fun onMessageReceived(remoteMessage: RemoteMessage) {
        super.onMessageReceived(remoteMessage)
        if (BackgroundTasksPlugin.active == null && PushRules.isSilent(remoteMessage.notification != null, remoteMessage.data)) {
            WidgetStore.refresh(applicationContext)
        }
    }
}
