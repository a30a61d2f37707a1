// Gallery picker and file picker. On the web (and in the Android WebView, which
// hands file inputs to the system pickers) these are file inputs. Saving a file
// is file_saver.ts.

export interface PickOptions {
  /** Value of the input's accept attribute, e.g. "image/*"; none for any file. */
  accept?: string;
  /** Whether the user may pick several files at once. */
  multiple?: boolean;
  /** Whether the user picks a folder: every file in it and its subfolders, each with its path from it. */
  directory?: boolean;
}

/** Test hook: when set, pickers return what it gives instead of opening a dialog. */
let pickOverride: ((options: PickOptions) => Promise<File | readonly File[] | null>) | null = null;

function filesOf(answer: File | readonly File[] | null): File[] {
  if (answer === null) return [];
  return answer instanceof File ? [answer] : [...answer];
}

export function setPickOverrideForTests(fn: typeof pickOverride): void {
  pickOverride = fn;
}

/** Opens the file input; the files picked, in the order the picker gives them, none when cancelled. */
function openFileInput(options: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple === true;
    if (options.directory) input.webkitdirectory = true;
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** Lets the user pick one file; null when cancelled. */
export async function pickFile(options: PickOptions = {}): Promise<File | null> {
  const files = pickOverride
    ? filesOf(await pickOverride(options))
    : await openFileInput({ ...options, multiple: false });
  return files[0] ?? null;
}

/** Lets the user pick one file or several; none when cancelled. */
async function pickFiles(options: PickOptions = {}): Promise<File[]> {
  const all = { ...options, multiple: true };
  return pickOverride ? filesOf(await pickOverride(all)) : openFileInput(all);
}

/** Lets the user pick one image from the gallery; null when cancelled. */
export function pickImage(): Promise<File | null> {
  return pickFile({ accept: 'image/*' });
}

/** Lets the user pick one image or several from the gallery; none when cancelled. */
export function pickImages(): Promise<File[]> {
  return pickFiles({ accept: 'image/*' });
}

/**
 * Lets the user pick a folder; every file in it, each with its path from the
 * folder's own name on in `webkitRelativePath`; none when cancelled. On Android
 * the WebView hands the input to the system picker, which may give files
 * without their folders: they are then read as one flat folder.
 */
export function pickFolder(): Promise<File[]> {
  return pickFiles({ directory: true });
}
