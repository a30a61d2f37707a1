// Whether a failure comes from the device having no room left for a write, so
// the screen can name that cause. The app's file system raises StorageFull; the
// browser's other stores raise a QuotaExceededError; the renderer's failures
// cross its worker's port as text, which keeps the file system's wording.
import { isFileSystemError } from '@common/file_system/file_system_error';

const STORAGE_FULL_TEXT = 'StorageFull: ';

export function isStorageFull(e: unknown, depth = 0): boolean {
  if (isFileSystemError(e, 'StorageFull')) return true;
  if (typeof DOMException !== 'undefined' && e instanceof DOMException && e.name === 'QuotaExceededError') {
    return true;
  }
  if (!(e instanceof Error)) return false;
  if (e.message.includes(STORAGE_FULL_TEXT)) return true;
  // A few links of `cause` are followed; a chain that loops ends there.
  return depth < 4 && e.cause !== undefined && isStorageFull(e.cause, depth + 1);
}
