/*
 * Checks how a picked logo image is copied into the app's own folder, and how such copies are
 * recognised and removed. Copying takes only an extension from the picked file and makes up the
 * rest of the name. Removal depends on the path check, so that a path outside the folder is left
 * alone. A file system in memory, new for each copy test, keeps the cases apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import {
  CUSTOM_LOGO_DIR,
  copyPickedLogo,
  isOwnLogoCopy,
  logoExtension,
  removeReplacedLogo,
} from './custom_logo';

describe('logoExtension', () => {
  it.each([
    [{ name: 'logo.PNG', type: 'image/png' }, 'png'],
    [{ name: 'photo.jpeg', type: 'image/jpeg' }, 'jpeg'],
    [{ name: 'no-extension', type: 'image/webp' }, 'webp'],
    [{ name: '../../evil.png/..', type: 'image/gif' }, 'gif'],
    [{ name: 'x.toolongext', type: '' }, 'png'],
    [{ name: 'a.b/c', type: 'application/octet-stream' }, 'png'],
  ])('%j gives %s', (file, ext) => {
    // A short extension at the end of the name wins, in lower case. Failing that the image type
    // decides, and "png" is the last resort.
    expect(logoExtension(file)).toBe(ext);
  });
});

describe('copyPickedLogo', () => {
  let fs: MemoryFileSystem;
  beforeEach(() => {
    fs = new MemoryFileSystem();
  });

  it('copies the bytes into the logo folder of the documents root under a fresh name', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    // The picked name climbs out of its folder on purpose; the copy must still land directly in
    // the logo folder.
    const file = new File([bytes], '../../../cache/x.png', { type: 'image/png' });
    const a = await copyPickedLogo(fs, file);
    const b = await copyPickedLogo(fs, file);
    expect(a).not.toBe(b);
    for (const path of [a, b]) {
      expect(path).toMatch(new RegExp(`^${CUSTOM_LOGO_DIR}/[a-z0-9_]+\\.png$`));
      expect(await fs.readFile(path)).toEqual(bytes);
    }
    expect(isOwnLogoCopy(a)).toBe(true);
  });

  it('removes only its own copies', async () => {
    const own = await copyPickedLogo(fs, new File([new Uint8Array([1])], 'l.png', { type: 'image/png' }));
    await fs.writeFile('/cache/picked/other.png', new Uint8Array([2]), { createParents: true });
    await removeReplacedLogo(fs, own);
    await removeReplacedLogo(fs, '/cache/picked/other.png');
    // Starts with the logo folder but leads out of it, so a mere prefix test would not do.
    await removeReplacedLogo(fs, `${CUSTOM_LOGO_DIR}/../important.mod`);
    expect(await fs.exists(own)).toBe(false);
    expect(await fs.exists('/cache/picked/other.png')).toBe(true);
    // A copy that is already gone is not an error.
    await expect(removeReplacedLogo(fs, own)).resolves.toBeUndefined();
  });

  it.each([
    [`${CUSTOM_LOGO_DIR}/abc.png`, true],
    [`${CUSTOM_LOGO_DIR}/`, false],
    [`${CUSTOM_LOGO_DIR}/../x.png`, false],
    [`${CUSTOM_LOGO_DIR}/sub/x.png`, false],
    ['/documents/custom_logos/x.png', false],
    ['/cache/x.png', false],
  ])('isOwnLogoCopy(%s) is %s', (path, own) => {
    // Only a file directly in the folder counts: an empty name, a subfolder or a step upwards
    // gives false.
    expect(isOwnLogoCopy(path)).toBe(own);
  });
});
