// Offers a file to the user. On the web: the save dialog where the browser has
// one, else a download. In the Android app the WebView has neither a save
// dialog nor a download handler, so the file is written into the app's cache
// and handed to the share sheet, where the user keeps it in Files or Drive or
// sends it on.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

interface FileSaver {
  /** Resolves once the file was handed over, or the user cancelled; fails when it could not be. */
  save(data: Blob, suggestedName: string): Promise<void>;
}

/** Hands a blob to the browser as a download. */
export function downloadBlob(data: Blob, fileName: string): void {
  const url = URL.createObjectURL(data);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: { suggestedName?: string }) => Promise<{
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

class WebFileSaver implements FileSaver {
  async save(data: Blob, suggestedName: string): Promise<void> {
    const w = window as unknown as SaveFilePickerWindow;
    if (typeof w.showSaveFilePicker === 'function') {
      const opened = performance.now();
      try {
        const handle = await w.showSaveFilePicker({ suggestedName });
        const writable = await handle.createWritable();
        await writable.write(data);
        await writable.close();
        return;
      } catch (e) {
        // A person cancelling takes longer than this; an abort that comes at once means
        // no dialog could be shown (headless browsers, some web views): download instead.
        const cancelledByUser =
          e instanceof DOMException && e.name === 'AbortError' && performance.now() - opened > 250;
        if (cancelledByUser) return;
      }
    }
    downloadBlob(data, suggestedName);
  }
}

/** The folder of the app's cache that exported files are written to before they are shared. */
export const SHARED_FILES_DIR = 'shared';

/**
 * The name a file is written under: the suggested name (a template's name,
 * typed by a user) with everything that could leave the folder or that file
 * systems refuse replaced, so it is always one plain file name.
 */
export function safeFileName(suggested: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = suggested.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_').replace(/^[\s.]+|\s+$/g, '');
  const limited = cleaned.length > 120 ? cleaned.slice(cleaned.length - 120) : cleaned;
  return limited === '' || /^\.+$/.test(limited) ? 'file' : limited;
}

async function base64Of(data: Blob): Promise<string> {
  const url = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('Cannot read the file to share'));
    reader.readAsDataURL(data);
  });
  return url.slice(url.indexOf(',') + 1);
}

/** The plugins' calls used here. */
export interface ShareSheetPlugins {
  filesystem: Pick<typeof Filesystem, 'writeFile'>;
  share: Pick<typeof Share, 'share'>;
}

/** A share sheet closed without choosing anything rejects with "Share canceled": that is no failure. */
function isShareCancelled(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message) || (e instanceof DOMException && e.name === 'AbortError');
}

export class ShareSheetFileSaver implements FileSaver {
  constructor(private readonly plugins: ShareSheetPlugins = { filesystem: Filesystem, share: Share }) {}

  async save(data: Blob, suggestedName: string): Promise<void> {
    const name = safeFileName(suggestedName);
    const { uri } = await this.plugins.filesystem.writeFile({
      path: `${SHARED_FILES_DIR}/${name}`,
      data: await base64Of(data),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await this.plugins.share.share({ title: name, files: [uri], dialogTitle: name });
    } catch (e) {
      if (isShareCancelled(e)) return;
      throw e;
    }
  }
}

/** The platform's way of offering a file. */
function fileSaver(): FileSaver {
  return Capacitor.isNativePlatform() ? new ShareSheetFileSaver() : new WebFileSaver();
}

/** Offers `data` to the user as a file named `suggestedName`. */
export function saveFile(data: Blob, suggestedName: string): Promise<void> {
  return fileSaver().save(data, suggestedName);
}
