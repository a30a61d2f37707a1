/*
 * Runs the custom template list against a test container and file system, with the file picker and
 * the user's answers scripted. Templates are first saved through the real repository, and the
 * bytes of their files then serve as the files to import. The tests compare the listed names, the
 * questions and messages, the log and the stored files. Where log lines are checked, the log is
 * cleared first so that earlier steps do not count.
 */
import { describe, expect, test } from 'vitest';
import { ErrorInfoWapperException } from '@/core/exceptions/error_info_wapper_exception';
import { AsyncData, AsyncError } from '@/core/graph';
import { FileUtils } from '@/core/utils/file_utils';
import { Frame } from '@/data/entities/frame';
import { Model } from '@/data/entities/model';
import { modelRepositoryProvider } from '@/data/providers/model_providers';
import { clearLoggedLines, createTestContainer, loggedMessages, testFileSystem } from '@/test';
import { DeviceCustomListNotifier, type ImportPrompts } from './device_custom_list_notifier';

/** What an import asked and said; `replace` answers every question. */
function prompts(replace: boolean) {
  // Both arrays are filled as the import runs, so a test can read them again after each step.
  const asked: string[] = [];
  const told: string[] = [];
  const p: ImportPrompts = {
    confirmReplace: async (name) => {
      asked.push(name);
      return replace;
    },
    tell: (text) => told.push(text),
  };
  return { p, asked, told };
}

/**
 * The PNG signature followed by three filler bytes: recognisable by its start, but not a picture
 * that could be drawn.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * The file path is derived from the name, so two models with the same name point to the same
 * stored file. The tests rely on this to find a template again by name.
 */
function customModel(name: string): Model {
  return new Model({
    name,
    screenW: 1080,
    screenH: 2400,
    icon: '',
    file: FileUtils.createCustomModelFilePath(name),
    hashsum: '',
  });
}

/** Saves a template through the repository and returns its file's bytes. */
async function saveTemplate(
  container: ReturnType<typeof createTestContainer>,
  name: string,
): Promise<Uint8Array> {
  const fs = testFileSystem();
  // The image has to exist before the save, which reads it from the frame's path.
  await fs.writeFile('/cache/frame.png', PNG, { createParents: true });
  const frame = new Frame({
    imagePath: '/cache/frame.png',
    screenshotX: 1,
    screenshotY: 2,
    screenshotW: 3,
    screenshotH: 4,
    screenshotRadius: 5,
  });
  const model = customModel(name);
  await container.read(modelRepositoryProvider).saveCustomDeviceModel(model, [frame]);
  return fs.readFile(await FileUtils.getModFilePath(model.file));
}

/** A controller whose picker answers from `picks` in order. */
function makeNotifier(container: ReturnType<typeof createTestContainer>, picks: Array<File | null> = []) {
  // The notifier gets a bare object with `watch` and `read`, both bound to the container because
  // they lose their `this` when passed on alone.
  const ref = { watch: container.read.bind(container), read: container.read.bind(container) } as never;
  // Once the picks run out, the picker answers null, like a cancelled pick.
  return new DeviceCustomListNotifier(ref, async () => picks.shift() ?? null);
}

/** The names of the listed templates. */
function names(n: DeviceCustomListNotifier): string[] {
  // An error state without a value gives an empty array, so an unexpected error shows up as
  // missing names.
  return n.state.valueOrNull?.items.map((m) => m.name) ?? [];
}

async function settled(n: DeviceCustomListNotifier) {
  await n.load();
  return n.state;
}

describe('DeviceCustomListNotifier', () => {
  test('an empty list is shown as the "No Custom Devices" error and logged once', async () => {
    const container = createTestContainer();
    const n = makeNotifier(container);
    // Lets work that is already queued finish, so its log lines are cleared below and the single
    // expected line comes from the explicit load.
    await new Promise((r) => setTimeout(r, 0));
    clearLoggedLines();
    const state = await settled(n);
    expect(state).toBeInstanceOf(AsyncError);
    const error = (state as AsyncError<unknown>).error as ErrorInfoWapperException;
    expect(error).toBeInstanceOf(ErrorInfoWapperException);
    expect([error.title, error.description]).toEqual([
      'No Custom Devices',
      'Tap the button in the bottom right corner to add custom devices',
    ]);
    expect(loggedMessages('error')).toEqual(['Error loading custom device models']);
  });

  test('importing a template adds its row; importing it again does not add a second one', async () => {
    const container = createTestContainer();
    const bytes = await saveTemplate(container, 'Pixel Test');
    // Removes the stored template but keeps its bytes, so the first import meets no namesake and
    // should ask nothing.
    await container.read(modelRepositoryProvider).deleteCustomDeviceModel(customModel('Pixel Test'));
    // Makes a new File with its own copy of the bytes for each pick.
    const file = () => new File([bytes.slice()], 'exported.mod');
    const n = makeNotifier(container, [file(), file()]);
    const { p, asked } = prompts(true);
    await n.import(p);
    await n.load();
    expect(names(n)).toEqual(['Pixel Test']);
    expect(asked).toEqual([]);
    await n.import(p);
    await n.load();
    expect(names(n)).toEqual(['Pixel Test']);
    expect(asked).toEqual(['Pixel Test']);
    // The picked file's temporary copy does not stay behind.
    await new Promise((r) => setTimeout(r, 0));
    expect(await testFileSystem().list('/cache/import')).toEqual([]);
  });

  test('a corrupt file leaves the list unchanged and is logged; a cancelled pick logs nothing', async () => {
    const container = createTestContainer();
    await saveTemplate(container, 'Kept');
    // The first pick cannot be read as a template; the null after it stands for a cancelled pick.
    const n = makeNotifier(container, [
      new File([new Uint8Array([0xff, 0xff, 0xff, 0x0f])], 'broken.mod'),
      null,
    ]);
    await n.load();
    clearLoggedLines();
    const { p, told } = prompts(true);
    await n.import(p);
    await n.load();
    expect(names(n)).toEqual(['Kept']);
    // Compared by its beginning, as the rest of the line depends on the error.
    expect(loggedMessages('error').some((m) => m.startsWith('Error reading mod file: '))).toBe(true);
    expect(told).toEqual(['This file could not be read as a device template']);
    clearLoggedLines();
    await n.import(p);
    expect(loggedMessages()).toEqual([]);
    // Still the one message from the corrupt file: cancelling adds none.
    expect(told).toHaveLength(1);
  });

  test('asks before replacing a namesake; Cancel keeps the template as it was', async () => {
    const container = createTestContainer();
    const kept = await saveTemplate(container, 'Twin');
    // The two extra bytes make the file differ from the stored one while the name stays the same,
    // so the comparisons below show which version is on disk.
    const other = new Uint8Array([...kept, 0x28, 0x01]); // the same template with needRenderRound set
    const n = makeNotifier(container, [new File([other], 'twin.mod'), new File([other], 'twin.mod')]);
    const cancel = prompts(false);
    await n.import(cancel.p);
    expect(cancel.asked).toEqual(['Twin']);
    expect(cancel.told).toEqual([]);
    const path = await FileUtils.getModFilePath(customModel('Twin').file);
    expect(await testFileSystem().readFile(path)).toEqual(kept);
    const replace = prompts(true);
    await n.import(replace.p);
    expect(replace.asked).toEqual(['Twin']);
    expect(await testFileSystem().readFile(path)).not.toEqual(kept);
    await new Promise((r) => setTimeout(r, 0));
    expect(await testFileSystem().list('/cache/import')).toEqual([]);
  });

  test('says so when the disk is full, and stores nothing', async () => {
    const container = createTestContainer();
    const bytes = await saveTemplate(container, 'Full');
    await container.read(modelRepositoryProvider).deleteCustomDeviceModel(customModel('Full'));
    const fs = testFileSystem();
    // The limit below leaves the template's size plus 10 bytes free. For a template of 100 bytes
    // that is 110: the picked copy takes 100, and the 10 left cannot hold it a second time.
    const n = makeNotifier(container, [new File([bytes.slice()], 'full.mod')]);
    // Room for the picked copy, none for the template beside it.
    fs.setCapacity(fs.usedBytes() + bytes.length + 10);
    const { p, told } = prompts(true);
    await n.import(p);
    expect(told).toEqual(['Not enough storage space: free up some space on the device and try again']);
    // The template's directory must be absent too, not just its file.
    expect(await fs.exists(await FileUtils.getModFileDirPath(customModel('Full').file))).toBe(false);
  });

  test('deleting the last template leads to the empty-list view', async () => {
    const container = createTestContainer();
    await saveTemplate(container, 'Only');
    const n = makeNotifier(container);
    await n.load();
    // Shows that the list had an entry before, so the error further down results from the
    // deletion.
    expect(n.state).toBeInstanceOf(AsyncData);
    await n.deleteCustomModel(customModel('Only'));
    await n.load();
    expect(((n.state as AsyncError<unknown>).error as ErrorInfoWapperException).title).toBe(
      'No Custom Devices',
    );
    expect(await testFileSystem().exists(await FileUtils.getModFileDirPath(customModel('Only').file))).toBe(false);
  });
});
