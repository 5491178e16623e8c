package com.lumevo.frame;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * The per-media read permissions of Android 13 and later, which the file picker plugin cannot ask
 * for. Capacitor's Plugin already answers checkPermissions and requestPermissions for these aliases.
 */
@CapacitorPlugin(
    name = "MediaAccess",
    permissions = {
        @Permission(strings = { Manifest.permission.READ_MEDIA_IMAGES }, alias = "images"),
        @Permission(strings = { Manifest.permission.READ_MEDIA_VIDEO }, alias = "videos")
    }
)
public class MediaAccessPlugin extends Plugin {}
