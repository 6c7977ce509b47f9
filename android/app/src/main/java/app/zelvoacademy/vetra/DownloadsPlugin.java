package app.zelvoacademy.vetra;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;

/**
 * The downloads channel: saves a file the user asked for into the public Downloads, never over a file that
 * is already there ("notes.pdf", then "notes (1).pdf"…), and answers with the name it was saved under.
 * MediaStore from Android 10; the Downloads folder itself below, with the storage permission.
 */
@CapacitorPlugin(
    name = DownloadsPlugin.CHANNEL,
    permissions = {
        @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = DownloadsPlugin.STORAGE)
    }
)
public class DownloadsPlugin extends Plugin {

    static final String CHANNEL = "app.zelvoacademy.vetra/downloads";
    static final String STORAGE = "storage";

    private static final int MAX_NUMBERED = 999;
    // A write that fails moves on to the next name (an unseen file of an earlier install can hold one), but
    // a store that refuses every write is given up on.
    private static final int MAX_FAILED_WRITES = 5;

    @PluginMethod
    public void saveToDownloads(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storagePermissionCallback");
            return;
        }
        save(call);
    }

    @PermissionCallback
    private void storagePermissionCallback(PluginCall call) {
        if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
            call.reject("Permission to save into Downloads was refused");
            return;
        }
        // Permission answers arrive on the main thread; the save runs where plugin calls run.
        execute(() -> save(call));
    }

    private void save(PluginCall call) {
        String bytes = call.getString("bytes");
        String fileName = call.getString("fileName");
        String mimeType = call.getString("mimeType", "application/octet-stream");
        if (bytes == null || fileName == null) {
            call.reject("Must provide bytes and fileName");
            return;
        }
        byte[] data;
        try {
            data = Base64.decode(bytes, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("The bytes are not base64", e);
            return;
        }
        try {
            String saved = saveOnce(data, safeName(fileName), mimeType == null ? "application/octet-stream" : mimeType);
            JSObject ret = new JSObject();
            ret.put("fileName", saved);
            call.resolve(ret);
        } catch (IOException e) {
            Logger.error(getLogTag(), "Could not save into Downloads", e);
            call.reject("Could not save into Downloads: " + e.getMessage(), e);
        }
    }

    /** One save at a time, so the look for a free name and the write under it are one step. */
    private synchronized String saveOnce(byte[] data, String fileName, String mimeType) throws IOException {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) return saveToMediaStore(data, fileName, mimeType);
        return saveToFolder(data, fileName, mimeType);
    }

    @RequiresApi(Build.VERSION_CODES.Q)
    private String saveToMediaStore(byte[] data, String fileName, String mimeType) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        Uri collection = MediaStore.Downloads.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY);
        IOException last = null;
        int failures = 0;
        for (int n = 0; n <= MAX_NUMBERED && failures < MAX_FAILED_WRITES; n++) {
            String name = numberedName(fileName, n);
            if (existsInMediaStore(resolver, collection, name)) continue;
            ContentValues values = new ContentValues();
            values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
            values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
            values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS);
            values.put(MediaStore.MediaColumns.IS_PENDING, 1);
            Uri item = null;
            try {
                item = resolver.insert(collection, values);
                if (item == null) throw new IOException("Downloads took no file named " + name);
                try (OutputStream out = resolver.openOutputStream(item)) {
                    if (out == null) throw new IOException("Downloads gave nothing to write " + name + " to");
                    out.write(data);
                }
                ContentValues done = new ContentValues();
                done.put(MediaStore.MediaColumns.IS_PENDING, 0);
                resolver.update(item, done, null, null);
                return savedName(resolver, item, name);
            } catch (IOException | RuntimeException e) {
                last = e instanceof IOException ? (IOException) e : new IOException(e.getMessage(), e);
                failures++;
                if (item != null) deleteQuietly(resolver, item);
            }
        }
        throw last != null ? last : new IOException("No free name for " + fileName + " in Downloads");
    }

    /** Only the app's own files are seen here from Android 11; a hidden one shows as a failed write. */
    @RequiresApi(Build.VERSION_CODES.Q)
    private boolean existsInMediaStore(ContentResolver resolver, Uri collection, String name) {
        String where = MediaStore.MediaColumns.DISPLAY_NAME + "=? AND " + MediaStore.MediaColumns.RELATIVE_PATH + "=?";
        String[] args = { name, Environment.DIRECTORY_DOWNLOADS + "/" };
        try (Cursor c = resolver.query(collection, new String[] { MediaStore.MediaColumns._ID }, where, args, null)) {
            return c != null && c.moveToFirst();
        }
    }

    /** MediaStore may adjust a name (a second file of it, an ending for the type): answer what it kept. */
    private String savedName(ContentResolver resolver, Uri item, String asked) {
        try (Cursor c = resolver.query(item, new String[] { MediaStore.MediaColumns.DISPLAY_NAME }, null, null, null)) {
            if (c != null && c.moveToFirst() && !c.isNull(0)) return c.getString(0);
        } catch (RuntimeException e) {
            Logger.warn(getLogTag(), "Could not read back the saved name: " + e.getMessage());
        }
        return asked;
    }

    private void deleteQuietly(ContentResolver resolver, Uri item) {
        try {
            resolver.delete(item, null, null);
        } catch (RuntimeException e) {
            Logger.warn(getLogTag(), "Could not remove an unfinished download: " + e.getMessage());
        }
    }

    @SuppressWarnings("deprecation")
    private String saveToFolder(byte[] data, String fileName, String mimeType) throws IOException {
        File dir = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("There is no Downloads folder");
        IOException last = null;
        int failures = 0;
        for (int n = 0; n <= MAX_NUMBERED && failures < MAX_FAILED_WRITES; n++) {
            String name = numberedName(fileName, n);
            File file = new File(dir, name);
            boolean created = false;
            try {
                // Creating the file is the check and the claim in one: it fails for a name already taken.
                created = file.createNewFile();
                if (!created) continue;
                try (FileOutputStream out = new FileOutputStream(file)) {
                    out.write(data);
                }
            } catch (IOException e) {
                last = e;
                failures++;
                if (created && !file.delete()) Logger.warn(getLogTag(), "Could not remove " + name);
                continue;
            }
            MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { mimeType }, null);
            return name;
        }
        throw last != null ? last : new IOException("No free name for " + fileName + " in Downloads");
    }

    /** "answer.pdf", then "answer (1).pdf", "answer (2).pdf"…: the name for the nth try, as the app names them. */
    static String numberedName(String fileName, int n) {
        if (n == 0) return fileName;
        int dot = fileName.lastIndexOf('.');
        boolean hasExt = dot > 0 && dot < fileName.length() - 1;
        return hasExt ? fileName.substring(0, dot) + " (" + n + ")" + fileName.substring(dot) : fileName + " (" + n + ")";
    }

    /** A name stays one name in Downloads: no folder parts, no control characters. */
    static String safeName(String fileName) {
        String name = fileName.replaceAll("[\\\\/\\p{Cntrl}]", "_").trim();
        return name.isEmpty() || name.equals(".") || name.equals("..") ? "download" : name;
    }
}
