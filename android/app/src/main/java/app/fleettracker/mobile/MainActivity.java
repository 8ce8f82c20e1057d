package app.fleettracker.mobile;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import androidx.annotation.RequiresApi;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        createNoticeChannels();
        registerPlugin(PushSetupPlugin.class);
        super.onCreate(savedInstanceState);
    }

    /**
     * From Android 8 a channel owns its sound, so each of the two sounds has its own channel. They
     * are made here, before any page code runs, so that a push message shown by the system (on the
     * default channel "sorvanel") already finds its channel. The page makes the same channels again;
     * an existing channel keeps its settings.
     */
    private void createNoticeChannels() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        manager.createNotificationChannel(channel("sorvanel", "sorvanel channel", "alert"));
        manager.createNotificationChannel(channel("sorvanel_parking", "sorvanel parking channel", "notification"));
    }

    @RequiresApi(Build.VERSION_CODES.O)
    private NotificationChannel channel(String id, String name, String sound) {
        NotificationChannel channel = new NotificationChannel(id, name, NotificationManager.IMPORTANCE_MAX);
        AudioAttributes audio = new AudioAttributes.Builder()
            .setUsage(AudioAttributes.USAGE_NOTIFICATION)
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .build();
        channel.setSound(Uri.parse("android.resource://" + getPackageName() + "/raw/" + sound), audio);
        channel.enableVibration(true);
        channel.enableLights(false);
        channel.setShowBadge(true);
        return channel;
    }
}
