// The Capacitor web backend in a real browser: values land in localStorage under
// "CapacitorStorage.<key>" and survive a new service (an app restart).
import { expect, it } from 'vitest';
import { SharedPrefsStorageService } from '@/core/data/storage_service';
import { CapacitorPreferencesBackend, setPreferencesBackend } from './preferences';

it('keeps typed values in localStorage under CapacitorStorage.<key>', async () => {
  // A real browser's localStorage outlasts a test, so leftovers are dropped before and after.
  localStorage.clear();
  setPreferencesBackend(new CapacitorPreferencesBackend());
  const first = new SharedPrefsStorageService();
  await first.setString('ui.themeColor', '#ff03a9f4');
  await first.setBool('export.exportWithoutWatermark', false);
  await first.setInt('render.autoBlurBackgroundImageSigma', 75);
  // The text value is stored with its JSON quotes, while the boolean and the number appear as bare
  // text. Changing this encoding would affect values already stored on users' devices.
  expect(localStorage.getItem('CapacitorStorage.ui.themeColor')).toBe('"#ff03a9f4"');
  expect(localStorage.getItem('CapacitorStorage.export.exportWithoutWatermark')).toBe('false');
  expect(localStorage.getItem('CapacitorStorage.render.autoBlurBackgroundImageSigma')).toBe('75');
  // A second service instance has to find the values through the backend, not in anything the
  // first instance may hold.
  const restarted = new SharedPrefsStorageService();
  expect(await restarted.getString('ui.themeColor')).toBe('#ff03a9f4');
  expect(await restarted.getBool('export.exportWithoutWatermark')).toBe(false);
  expect(await restarted.getInt('render.autoBlurBackgroundImageSigma')).toBe(75);
  localStorage.clear();
});
