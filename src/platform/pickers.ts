// Gallery picker and file picker. On the web (and in the Android WebView, which
// hands file inputs to the system pickers) these are file inputs. Saving a file
// is file_saver.ts.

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
