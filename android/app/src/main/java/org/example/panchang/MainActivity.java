package org.example.panchang;

import android.os.Bundle;
import com.example.kovalin_panchang.BackgroundTasksPlugin;
import com.example.kovalin_panchang.HomeWidgetPlugin;
import com.example.kovalin_panchang.NotificationPicturesPlugin;
import com.example.kovalin_panchang.StreamingHttpPlugin;
import com.example.kovalin_panchang.SystemSettingsPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(HomeWidgetPlugin.class);
        registerPlugin(BackgroundTasksPlugin.class);
        registerPlugin(SystemSettingsPlugin.class);
        registerPlugin(StreamingHttpPlugin.class);
        registerPlugin(NotificationPicturesPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
