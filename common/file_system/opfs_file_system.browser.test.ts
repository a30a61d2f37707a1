/// <reference types="@vitest/browser-playwright" />
import { cdp } from 'vitest/browser';
import { describeFileSystemConformance } from './file_system_conformance';
import { iterableDir, OpfsFileSystem } from './opfs_file_system';

/**
 * Emptying the origin's root also takes away "documents" and "cache"; the new instance holds no
 * root handle yet and makes those folders again on first use.
 */
async function emptyRoots(): Promise<OpfsFileSystem> {
  const root = await navigator.storage.getDirectory();
  for await (const [name] of iterableDir(root).entries()) await root.removeEntry(name, { recursive: true });
  return new OpfsFileSystem();
}

/** A nearly full disk, for real: the origin's storage quota set just above what it uses. */
async function limitFreeSpace(_fs: unknown, bytes: number): Promise<() => Promise<void>> {
  const { usage = 0 } = await navigator.storage.estimate();
  const origin = location.origin;
  // The quota covers the whole origin, so current usage is added: with 5000 bytes used and `bytes`
  // 1000, the quota becomes 6000.
  await cdp().send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + bytes });
  return async () => {
    // Leaving out quotaSize lifts the override.
    await cdp().send('Storage.overrideQuotaForOrigin', { origin });
  };
}

describeFileSystemConformance('OpfsFileSystem', emptyRoots, { limitFreeSpace });
