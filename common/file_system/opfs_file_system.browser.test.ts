import { describeFileSystemConformance } from './file_system_conformance';
import { iterableDir, OpfsFileSystem } from './opfs_file_system';

async function emptyRoots(): Promise<OpfsFileSystem> {
  const root = await navigator.storage.getDirectory();
  for await (const [name] of iterableDir(root).entries()) await root.removeEntry(name, { recursive: true });
  return new OpfsFileSystem();
}

describeFileSystemConformance('OpfsFileSystem', emptyRoots);
