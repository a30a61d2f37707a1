// Shared set-up for unit and component tests running in happy-dom: every test
// starts on a fresh memory file system and memory preferences, with LogUtils
// writing into a capture (see log_capture.ts).
import { afterEach, beforeEach } from 'vitest';
import { initTestLogging } from './log_capture';
import { disposeTestContainers } from './test_container';
import { installTestPlatform } from './test_platform';

beforeEach(async () => {
  installTestPlatform();
  await initTestLogging();
});

afterEach(() => {
  disposeTestContainers();
});
