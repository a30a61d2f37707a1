// Gallery picker, file picker and save-file dialog. On the web (and in the Android
// WebView, which hands file inputs to the system pickers) these are file inputs
// and, for saving, showSaveFilePicker where it works, else a download.

export interface PickOptions {
  /** Value of the input's accept attribute, e.g. "image/*"; none for any file. */
  accept?: string;
}

/** Test hook: when set, pickers return what it gives instead of opening a dialog. */
let pickOverride: ((options: PickOptions) => Promise<File | null>) | null = null;

export function setPickOverrideForTests(fn: typeof pickOverride): void {
  pickOverride = fn;
}

/** Lets the user pick one file; null when cancelled. */
export function pickFile(options: PickOptions = {}): Promise<File | null> {
  if (pickOverride) return pickOverride(options);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Lets the user pick one image from the gallery; null when cancelled. */
export function pickImage(): Promise<File | null> {
  return pickFile({ accept: 'image/*' });
}

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: { suggestedName?: string }) => Promise<{
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

/**
 * Offers `data` to the user as a file named `suggestedName`. Uses the save dialog
 * where the browser has one; falls back to a download when it is missing or fails
 * for a reason other than the user cancelling.
 */
export async function saveFile(data: Blob, suggestedName: string): Promise<void> {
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
      const cancelledByUser = e instanceof DOMException && e.name === 'AbortError' && performance.now() - opened > 250;
      if (cancelledByUser) return;
    }
  }
  downloadBlob(data, suggestedName);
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
