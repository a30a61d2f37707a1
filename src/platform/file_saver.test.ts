/*
 * Exercises the share-sheet way of exporting a file, with fake plugins in place of the native
 * ones. The fakes record the options of the calls they receive and can be told to fail at the
 * write or at the share. From those records the tests read the path, the encoded content and the
 * shared URI, and they check which failures reach the caller.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { SHARED_FILES_DIR, safeFileName, ShareSheetFileSaver, type ShareSheetPlugins } from './file_saver';

type WriteCall = Parameters<ShareSheetPlugins['filesystem']['writeFile']>[0];
type ShareCall = Parameters<ShareSheetPlugins['share']['share']>[0];

/** The file and share plugins as Android answers them; each step can be made to fail. */
function androidPlugins(fail: { write?: Error; share?: Error } = {}) {
  const writes: WriteCall[] = [];
  const shares: ShareCall[] = [];
  const plugins: ShareSheetPlugins = {
    filesystem: {
      writeFile: async (options) => {
        // Recorded before the possible failure, so an attempt that fails still shows up in the
        // list.
        writes.push(options);
        if (fail.write) throw fail.write;
        // Derived from the requested path, which lets a test see that the share gets the URI
        // returned by the write.
        return { uri: `file:///data/user/0/app.casmora.mockup/cache/${options.path}` };
      },
    },
    share: {
      share: async (options) => {
        shares.push(options);
        if (fail.share) throw fail.share;
        return { activityType: 'com.google.android.apps.docs' };
      },
    },
  };
  return { plugins, writes, shares };
}

/**
 * 0xff and 0x00 would expose a detour through text decoding, which does not keep arbitrary bytes
 * intact.
 */
const bytes = new Uint8Array([0x0a, 0x05, 0x50, 0x69, 0x78, 0x65, 0x6c, 0xff, 0x00]);
const mod = () => new Blob([bytes], { type: 'application/octet-stream' });

function decode(base64: string): Uint8Array {
  // atob yields one character per byte and throws on a leftover "data:...," prefix, so this also
  // proves the prefix was cut off.
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

describe('template export on Android', () => {
  it('writes the file into the cache and hands it to the share sheet', async () => {
    const { plugins, writes, shares } = androidPlugins();
    await new ShareSheetFileSaver(plugins).save(mod(), 'Pixel 9.mod');
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({
      path: `${SHARED_FILES_DIR}/Pixel 9.mod`,
      directory: Directory.Cache,
      recursive: true,
    });
    expect(decode(writes[0].data as string)).toEqual(bytes);
    expect(shares).toEqual([
      {
        title: 'Pixel 9.mod',
        dialogTitle: 'Pixel 9.mod',
        files: ['file:///data/user/0/app.casmora.mockup/cache/shared/Pixel 9.mod'],
      },
    ]);
  });

  it('a file that cannot be written fails the export and is not shared', async () => {
    const failure = new Error('No space left on device');
    const { plugins, shares } = androidPlugins({ write: failure });
    // toBe compares identity: the plugin's own error must come through unwrapped.
    await expect(new ShareSheetFileSaver(plugins).save(mod(), 'A.mod')).rejects.toBe(failure);
    expect(shares).toEqual([]);
  });

  it('a share sheet that cannot be shown fails the export', async () => {
    // The message has no "cancel" in it, so the saver rethrows the error.
    const failure = new Error("Can't share while sharing is in progress");
    const { plugins } = androidPlugins({ share: failure });
    await expect(new ShareSheetFileSaver(plugins).save(mod(), 'A.mod')).rejects.toBe(failure);
  });

  it('closing the share sheet without choosing is no failure', async () => {
    const { plugins, shares } = androidPlugins({ share: new Error('Share canceled') });
    await expect(new ShareSheetFileSaver(plugins).save(mod(), 'A.mod')).resolves.toBeUndefined();
    // One recorded share shows that the sheet was really requested, and that the cancellation was
    // swallowed afterwards.
    expect(shares).toHaveLength(1);
  });

  // Separators are replaced before leading dots are stripped: "../../shared_prefs/x.mod" becomes
  // ".._.._shared_prefs_x.mod", then "_.._shared_prefs_x.mod". Long names lose their beginning, so
  // the extension survives: of 204 characters the last 120 stay, 116 x's plus ".mod".
  it.each([
    ['Pixel 9.mod', 'Pixel 9.mod'],
    ['我的机型.mod', '我的机型.mod'],
    ['../../shared_prefs/x.mod', '_.._shared_prefs_x.mod'],
    ['a/b\\c:d*e?f"g<h>i|j.mod', 'a_b_c_d_e_f_g_h_i_j.mod'],
    ['tab\there\n.mod', 'tab_here_.mod'],
    ['...', 'file'],
    ['', 'file'],
    [`${'x'.repeat(200)}.mod`, `${'x'.repeat(116)}.mod`],
  ])('a template named %j is written as %j, inside the shared folder', async (suggested, written) => {
    expect(safeFileName(suggested)).toBe(written);
    const { plugins, writes } = androidPlugins();
    await new ShareSheetFileSaver(plugins).save(mod(), suggested);
    expect(writes[0].path).toBe(`${SHARED_FILES_DIR}/${written}`);
  });
});
