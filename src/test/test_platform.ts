// Fake platform pieces for unit tests: memory file system, memory preferences,
// assets that need no server. `installTestPlatform` gives every test fresh ones.
import { setAssetLoader } from '@/platform/asset_bundle';
import { setFileSystem } from '@/platform/file_system_provider';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { MemoryPreferencesBackend, setPreferencesBackend } from '@/platform/preferences';

let fs = new MemoryFileSystem();
let prefs = new MemoryPreferencesBackend();
const assetOverrides = new Map<string, Uint8Array>();
const failingAssets = new Map<string, Error>();
const loadedAssets: string[] = [];

/** The bytes the fake asset bundle serves for `key` unless a test set others. */
export function fakeAssetBytes(key: string): Uint8Array {
  return new TextEncoder().encode(`asset:${key}`);
}

/** Serves `bytes` for `key`, or makes loading it fail when `bytes` is an Error. */
export function setTestAsset(key: string, bytes: Uint8Array | Error): void {
  if (bytes instanceof Error) failingAssets.set(key, bytes);
  else assetOverrides.set(key, bytes);
}
/** Asset keys loaded since the test began, in order. */
export function loadedAssetKeys(): readonly string[] {
  return loadedAssets;
}

export function testFileSystem(): MemoryFileSystem {
  return fs;
}

export function testPreferences(): MemoryPreferencesBackend {
  return prefs;
}

export function installTestPlatform(): void {
  fs = new MemoryFileSystem();
  prefs = new MemoryPreferencesBackend();
  assetOverrides.clear();
  failingAssets.clear();
  loadedAssets.length = 0;
  setFileSystem(fs);
  setPreferencesBackend(prefs);
  setAssetLoader(async (key) => {
    loadedAssets.push(key);
    const failure = failingAssets.get(key);
    if (failure) throw failure;
    return (assetOverrides.get(key) ?? fakeAssetBytes(key)).slice();
  });
}
