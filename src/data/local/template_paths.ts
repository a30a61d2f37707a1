// Rules for names and paths that come from outside (the file server, template
// files, the user) before they become paths under the template root. A template
// path is turned into folders on disk, and removing a template removes its whole
// folder, so a path that climbs out of the root or names no folder of its own
// could read, overwrite or delete other templates.

/** A template name that cannot name exactly one folder. */
class InvalidTemplateNameError extends Error {
  constructor(readonly templateName: string) {
    super(`Invalid template name "${printable(templateName)}": it must name one folder`);
    this.name = 'InvalidTemplateNameError';
  }
}

/** A template path (`Model.file`) that would leave the template root. */
class UnsafeModelFileError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`Refused template path "${printable(file)}": ${reason}`);
    this.name = 'UnsafeModelFileError';
  }
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;

function printable(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: shown escaped in messages
  return text.replace(/[\u0000-\u001f\u007f]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Whether `name` can be the name of one folder. */
export function isUsableTemplateName(name: string): boolean {
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !CONTROL.test(name)
  );
}

/** Throws InvalidTemplateNameError unless `name` can name one folder. */
export function checkTemplateName(name: string): void {
  if (!isUsableTemplateName(name)) throw new InvalidTemplateNameError(name);
}

/**
 * The path as the file server will read it: percent-escapes decoded, so that
 * "%2e%2e" is checked as the ".." a URL parser and the server make of it. Null
 * for an escape that does not decode.
 */
function decodedPath(file: string): string | null {
  try {
    return decodeURIComponent(file);
  } catch {
    return null;
  }
}

/** The reason `file` is unsafe as a template path, or null when it is safe. */
export function unsafeModelFileReason(file: string): string | null {
  const decoded = decodedPath(file);
  if (decoded === null) return 'it has a malformed percent-escape';
  return unsafeDecodedReason(decoded);
}

function unsafeDecodedReason(file: string): string | null {
  if (file.includes('\\')) return 'it contains a backslash';
  if (CONTROL.test(file)) return 'it contains a control character';
  const rel = file.startsWith('/') ? file.slice(1) : file;
  if (rel === '') return 'it is empty';
  const segments = rel.split('/');
  if (segments.some((s) => s === '')) return 'it has an empty segment';
  if (segments.some((s) => s === '..')) return 'it has a ".." segment';
  if (segments.some((s) => s === '.')) return 'it has a "." segment';
  // Removing a template removes its folder: a file at the root would take every template with it.
  if (segments.length < 2) return 'it does not lie in a folder of its own';
  return null;
}

/** Throws UnsafeModelFileError when `file` would leave the template root. */
export function checkModelFile(file: string): void {
  const reason = unsafeModelFileReason(file);
  if (reason !== null) throw new UnsafeModelFileError(file, reason);
}
