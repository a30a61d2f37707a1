package app.casmora.mockup;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;

import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Copies a rendered PNG into the photo album. The web layer keeps its files in the
 * origin-private file system, which native code cannot read, so it first writes a
 * copy into the app's cache folder with the Filesystem plugin and sends its path
 * ("imagePath"); the file is streamed from there, never passed as a string.
 * Answers { value: true } when stored. Only files in the app's own cache are taken.
 *
 * Android 6 to 9 write the shared Pictures folder directly and need the storage
 * permission, which the app asks for through requestPermissions before saving;
 * from Android 10 on the MediaStore takes the image without any permission, so
 * the permission calls answer "granted" there without asking.
 */
@CapacitorPlugin(
    name = "ImageSaver",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = ImageSaverPlugin.PUBLIC_STORAGE) }
)
public class ImageSaverPlugin extends Plugin {

    static final String PUBLIC_STORAGE = "publicStorage";

    /** The code the app reads as "the user refused the storage permission". */
    static final String PERMISSION_DENIED = "PERMISSION_DENIED";

    private static boolean needsStoragePermission() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.Q;
    }

    private static JSObject granted() {
        JSObject result = new JSObject();
        result.put(PUBLIC_STORAGE, PermissionState.GRANTED.toString());
        return result;
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (needsStoragePermission()) {
            super.checkPermissions(call);
        } else {
            call.resolve(granted());
        }
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (needsStoragePermission() && getPermissionState(PUBLIC_STORAGE) != PermissionState.GRANTED) {
            super.requestPermissions(call);
        } else {
            call.resolve(granted());
        }
    }

    @PluginMethod
    public void saveImageToAlbum(PluginCall call) {
        String imagePath = call.getString("imagePath");
        if (imagePath == null || imagePath.isEmpty()) {
            call.reject("imagePath is required", "INVALID_ARGUMENT");
            return;
        }
        // Writing the shared folder without the permission would fail with an unclear I/O error.
        if (needsStoragePermission() && getPermissionState(PUBLIC_STORAGE) != PermissionState.GRANTED) {
            call.reject("The storage permission was not granted", PERMISSION_DENIED);
            return;
        }
        try {
            File image = cacheFile(imagePath);
            String name = "Casmora_" + System.currentTimeMillis() + ".png";
            boolean stored = store(image, name);
            JSObject result = new JSObject();
            result.put("value", stored);
            call.resolve(result);
        } catch (IOException | IllegalArgumentException e) {
            call.reject(e.getMessage(), "SAVE_FAILED", e);
        }
    }

    /** The file at `path` when it is a file inside the app's cache folder (after links are followed). */
    private File cacheFile(String path) throws IOException {
        File cache = getContext().getCacheDir().getCanonicalFile();
        File file = new File(path).getCanonicalFile();
        if (!file.getPath().startsWith(cache.getPath() + File.separator)) {
            throw new IllegalArgumentException("imagePath is not in the app's cache folder");
        }
        if (!file.isFile()) throw new IOException("No image at " + path);
        return file;
    }

    private boolean store(File image, String name) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            ContentValues values = new ContentValues();
            values.put(MediaStore.Images.Media.DISPLAY_NAME, name);
            values.put(MediaStore.Images.Media.MIME_TYPE, "image/png");
            values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + "/Casmora");
            values.put(MediaStore.Images.Media.IS_PENDING, 1);
            Uri uri = resolver.insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values);
            if (uri == null) return false;
            try (OutputStream out = resolver.openOutputStream(uri)) {
                if (out == null) throw new IOException("Cannot open the album entry");
                copy(image, out);
            } catch (IOException e) {
                resolver.delete(uri, null, null);
                throw e;
            }
            values.clear();
            values.put(MediaStore.Images.Media.IS_PENDING, 0);
            resolver.update(uri, values, null, null);
            return true;
        }
        File dir = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), "Casmora");
        if (!dir.exists() && !dir.mkdirs()) return false;
        File target = new File(dir, name);
        try (OutputStream out = new FileOutputStream(target)) {
            copy(image, out);
        }
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DATA, target.getAbsolutePath());
        values.put(MediaStore.Images.Media.MIME_TYPE, "image/png");
        resolver.insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values);
        return true;
    }

    private static void copy(File file, OutputStream out) throws IOException {
        try (InputStream in = new FileInputStream(file)) {
            byte[] buffer = new byte[64 * 1024];
            int n;
            while ((n = in.read(buffer)) > 0) out.write(buffer, 0, n);
        }
    }
}
