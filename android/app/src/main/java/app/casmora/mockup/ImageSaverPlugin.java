package app.casmora.mockup;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * Copies a rendered PNG into the photo album. The web layer keeps its files in the
 * origin-private file system, which native code cannot read, so it sends the bytes
 * as base64 ("imageBase64"); "imagePath" names the image and, when it is a real
 * file on the device, is read directly. Answers { value: true } when stored.
 */
@CapacitorPlugin(name = "ImageSaver")
public class ImageSaverPlugin extends Plugin {

    @PluginMethod
    public void saveImageToAlbum(PluginCall call) {
        String imagePath = call.getString("imagePath");
        String base64 = call.getString("imageBase64");
        if (imagePath == null && base64 == null) {
            call.reject("imagePath is required", "INVALID_ARGUMENT");
            return;
        }
        try {
            byte[] bytes = base64 != null ? Base64.decode(base64, Base64.DEFAULT) : readFile(new File(imagePath));
            String name = "Casmora_" + System.currentTimeMillis() + ".png";
            boolean stored = store(bytes, name);
            JSObject result = new JSObject();
            result.put("value", stored);
            call.resolve(result);
        } catch (IOException | IllegalArgumentException e) {
            call.reject(e.getMessage(), "SAVE_FAILED", e);
        }
    }

    private boolean store(byte[] bytes, String name) throws IOException {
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
                out.write(bytes);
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
            out.write(bytes);
        }
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DATA, target.getAbsolutePath());
        values.put(MediaStore.Images.Media.MIME_TYPE, "image/png");
        resolver.insert(MediaStore.Images.Media.EXTERNAL_CONTENT_URI, values);
        return true;
    }

    private static byte[] readFile(File file) throws IOException {
        try (InputStream in = new FileInputStream(file)) {
            byte[] data = new byte[(int) file.length()];
            int read = 0;
            while (read < data.length) {
                int n = in.read(data, read, data.length - read);
                if (n < 0) break;
                read += n;
            }
            return data;
        }
    }
}
