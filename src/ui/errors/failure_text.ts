// The one place that turns a failure into what the user is told: a kind of
// failure, found from the error, picks the catalogue text. The error itself
// (class name, paths, platform codes) only ever goes to the log.
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import WifiOff from '@mui/icons-material/WifiOff';
import { ErrorInfoWapperException } from '@/core/exceptions/error_info_wapper_exception';
import { MessageException } from '@/core/exceptions/message_exception';
import { isStorageFull } from '@/core/exceptions/storage_full';
import { stackOf } from '@/core/graph';
import { AlbumPermissionDeniedError } from '@/core/utils/image_saver';
import { LogUtils } from '@/core/utils/log_utils';
import type { ErrorInfo } from '@/core/widgets/app_error_view';
import { NetworkError } from '@/core/data/network_error';
import { RenderFailedError } from '@/bindings';
import { type Catalog, translations } from '@/i18n';
import { NotAnImageError } from '@/platform/gallery';
import type { AppNavigator } from '@/router/navigator';
import { TemplateFileError } from '@common/template_file/template_file_error';

/** What kind of failure an error is, as far as the user is concerned. */
export type FailureKind =
  /** A `MessageException`: it already carries the user's text. */
  | 'userText'
  | 'network'
  | 'notAnImage'
  | 'damagedTemplate'
  | 'render'
  /** A render that got no answer in time: nothing is wrong with its inputs. */
  | 'renderTimeout'
  | 'albumPermission'
  /** No room left for a write (the file system's StorageFull, the browser's QuotaExceededError). */
  | 'storageFull'
  | 'unknown';

/** What the user was doing when it failed; decides the sentence for failures of no particular kind. */
export type FailedOperation =
  | 'loadTemplate'
  | 'pickScreenshot'
  | 'render'
  | 'saveImage'
  | 'importTemplate'
  | 'exportTemplate'
  | 'downloadTemplate'
  | 'saveTemplate';

/** Errors that wrap others keep the original as their cause; a few levels are enough. */
function* causesOf(error: unknown): Generator<unknown> {
  let e: unknown = error;
  for (let depth = 0; depth < 5 && e !== undefined && e !== null; depth++) {
    yield e;
    e = e instanceof Error ? e.cause : undefined;
  }
}

export function failureKindOf(error: unknown): FailureKind {
  // Before anything else: a render or download that ran out of room fails for that reason.
  if (isStorageFull(error)) return 'storageFull';
  for (const e of causesOf(error)) {
    if (e instanceof MessageException) return 'userText';
    if (e instanceof NetworkError) return 'network';
    if (e instanceof NotAnImageError) return 'notAnImage';
    if (e instanceof TemplateFileError) return 'damagedTemplate';
    if (e instanceof RenderFailedError) return e.kind === 'timeout' ? 'renderTimeout' : 'render';
    if (e instanceof AlbumPermissionDeniedError) return 'albumPermission';
  }
  return 'unknown';
}

function messageOfUnknown(operation: FailedOperation, tr: Catalog): string {
  const m = tr.errors.messages;
  switch (operation) {
    case 'loadTemplate':
      return m.load_failed;
    case 'pickScreenshot':
      return m.screenshot_unreadable;
    case 'render':
      return m.render_failed;
    case 'saveImage':
      return m.album_failed;
    case 'importTemplate':
      return tr.device_custom_list.import_unreadable;
    case 'exportTemplate':
      return m.export_failed;
    case 'downloadTemplate':
      return m.download_failed;
    case 'saveTemplate':
      return tr.device_custom_edit.save_failed;
  }
}

/** The message bar's sentence for a failure: what failed and what to do, in the current language. */
export function failureMessage(
  operation: FailedOperation,
  error: unknown,
  tr: Catalog = translations(),
): string {
  const m = tr.errors.messages;
  const kind = failureKindOf(error);
  switch (kind) {
    case 'userText': {
      for (const e of causesOf(error)) if (e instanceof MessageException) return e.text;
      return messageOfUnknown(operation, tr);
    }
    case 'network':
      return m.network;
    case 'notAnImage':
      return m.not_an_image;
    case 'damagedTemplate':
      return operation === 'importTemplate' ? tr.device_custom_list.import_unreadable : m.template_damaged;
    case 'render':
      return m.render_failed;
    case 'renderTimeout':
      return m.render_timeout;
    case 'albumPermission':
      return m.album_permission;
    case 'storageFull':
      return tr.storage.full;
    case 'unknown':
      return messageOfUnknown(operation, tr);
  }
}

/**
 * Shows the failure's sentence in a red message bar. The technical detail is the
 * log's: the caller has written its error line (the controllers do), or passes
 * `log` for the line to write here.
 */
export function showFailure(
  navigator: AppNavigator,
  operation: FailedOperation,
  error: unknown,
  log?: string,
): void {
  if (log !== undefined) LogUtils.e(log, error, stackOf(error));
  navigator.showMessage(failureMessage(operation, error), { severity: 'error' });
}

/** Whether loading again may help: the error view then offers "Try again". */
export function canTryAgain(error: unknown): boolean {
  return failureKindOf(error) === 'network';
}

/** Icon, title and description of the full-page error view. */
export function errorViewInfo(error: unknown, tr: Catalog = translations()): ErrorInfo {
  if (error instanceof ErrorInfoWapperException) {
    return {
      icon: error.icon,
      title: error.title,
      description: error.description,
      emptyState: error.emptyState,
    };
  }
  if (failureKindOf(error) === 'network') {
    return { icon: WifiOff, title: tr.errors.network_title, description: tr.errors.network_description };
  }
  return {
    icon: ErrorOutlineOutlined,
    title: tr.errors.unknown_title,
    description: tr.errors.unknown_description,
  };
}
