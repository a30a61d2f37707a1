export { clearLoggedLines, initTestLogging, loggedEvents, loggedLines, loggedMessages } from './log_capture';
export { createTestContainer, disposeTestContainers, type TestContainerOptions } from './test_container';
export {
  fakeAssetBytes,
  installTestPlatform,
  loadedAssetKeys,
  setTestAsset,
  testFileSystem,
  testPreferences,
} from './test_platform';
