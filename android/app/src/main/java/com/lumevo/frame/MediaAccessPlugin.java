package com.lumevo.frame;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The per-media read permissions of Android 13 and later, which the file picker plugin cannot ask
 * for, and Android 14's access to the items the user selects. Capacitor's Plugin already answers
 * checkPermissions and requestPermissions for these aliases.
 */
@CapacitorPlugin(
    name = "MediaAccess",
    permissions = {
        @Permission(strings = { Manifest.permission.READ_MEDIA_IMAGES }, alias = "images"),
        @Permission(strings = { Manifest.permission.READ_MEDIA_VIDEO }, alias = "videos"),
        @Permission(
            strings = { Manifest.permission.READ_MEDIA_VISUAL_USER_SELECTED },
            alias = "visualUserSelected"
        )
    }
)
public class MediaAccessPlugin extends Plugin {}
