package com.kelvodata.app;

import android.content.ContentResolver;
import android.content.ContentValues;
import android.net.Uri;
import android.os.Build;
import android.provider.MediaStore;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;

/**
 * The client's own native code: saves a CSV file into the user's Downloads and then reports it with
 * the event "fileSaved".
 */
@CapacitorPlugin(name = "NativeCommunication")
public class NativeCommunicationPlugin extends Plugin {

    @PluginMethod
    public void save_csv(PluginCall call) {
        String fileName = call.getString("fileName");
        String fileContent = call.getString("fileContent");
        if (fileName == null || fileContent == null) {
            call.reject("fileName and fileContent are needed");
            return;
        }
        // The Downloads collection of the media store exists from Android 10 on.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            call.reject("Saving into Downloads needs Android 10 or later");
            return;
        }
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, fileName);
        values.put(MediaStore.MediaColumns.MIME_TYPE, "text/csv");
        // Other apps see the file only once it is complete.
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri file = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
        if (file == null) {
            call.reject("Downloads did not take the file");
            return;
        }
        try (OutputStream out = resolver.openOutputStream(file)) {
            if (out == null) throw new IOException("Downloads gave no stream to write to");
            out.write(fileContent.getBytes(StandardCharsets.UTF_8));
        } catch (IOException e) {
            resolver.delete(file, null, null);
            call.reject("The file could not be written", e);
            return;
        }
        values.clear();
        values.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(file, values, null, null);
        call.resolve();
        JSObject saved = new JSObject();
        saved.put("fileName", fileName);
        notifyListeners("fileSaved", saved);
    }
}
