export { clearLoggedLines, initTestLogging, loggedEvents, loggedLines, loggedMessages } from './log_capture';
export { createTestContainer, type TestContainerOptions } from './test_container';
export {
  fakeAssetBytes,
  loadedAssetKeys,
  setTestAsset,
  testFileSystem,
  testPreferences,
} from './test_platform';
