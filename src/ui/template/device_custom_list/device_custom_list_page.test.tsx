// The custom device list's export, end to end in one process: the page, its
// controller, the repository and the local store, with the Android file and
// share plugins answering (or failing) as a device would.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GraphScope } from '@/core/graph';
import { FileUtils } from '@/core/utils/file_utils';
import { Frame } from '@/data/entities/frame';
import { Model } from '@/data/entities/model';
import { ModelLocalDataSourceImpl } from '@/data/local/model_local_data_source';
import { modelLocalDataSourceProvider, modelRepositoryProvider } from '@/data/providers/model_providers';
import { AppLocale, setCurrentLocale } from '@/i18n';
import { ShareSheetFileSaver, type ShareSheetPlugins } from '@/platform/file_saver';
import { AppRouter } from '@/router/app_router';
import { routerProvider } from '@/router/router_provider';
import { createTestContainer, loggedMessages, testFileSystem } from '@/test';
import { LocalizedErrorViews } from '@/ui/errors/localized_error_views';
import DeviceCustomListPage from './device_custom_list_page';

// The Chinese case changes the current locale outside the rendered page, so unmounting alone would
// not undo it; English is put back for the next test.
afterEach(() => {
  cleanup();
  setCurrentLocale(AppLocale.en);
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Saves one template through the repository before rendering, so the page's first load finds an
 * item instead of publishing the empty-list error. Returns the router, whose message queue is
 * where the tests look for a failure text.
 */
async function pageWithTemplate(plugins: ShareSheetPlugins) {
  const router = new AppRouter({ routes: [] });
  const container = createTestContainer({
    overrides: [
      [routerProvider, () => router],
      [
        modelLocalDataSourceProvider,
        () =>
          new ModelLocalDataSourceImpl({ saveFile: (d, n) => new ShareSheetFileSaver(plugins).save(d, n) }),
      ],
    ],
  });
  // The frame below names this path, so the image is put there before the template is saved.
  await testFileSystem().writeFile('/cache/frame.png', PNG, { createParents: true });
  const model = new Model({
    name: 'My Phone',
    screenW: 1080,
    screenH: 2400,
    icon: '',
    file: FileUtils.createCustomModelFilePath('My Phone'),
    hashsum: '',
  });
  const frame = new Frame({
    imagePath: '/cache/frame.png',
    screenshotX: 1,
    screenshotY: 2,
    screenshotW: 3,
    screenshotH: 4,
    screenshotRadius: 5,
  });
  await container.read(modelRepositoryProvider).saveCustomDeviceModel(model, [frame]);
  render(
    <GraphScope container={container}>
      <LocalizedErrorViews>
        <DeviceCustomListPage />
      </LocalizedErrorViews>
    </GraphScope>,
  );
  // Loading is asynchronous: the row and its menu button exist only once the list has replaced the
  // spinner.
  await screen.findByText('My Phone');
  return router;
}

/**
 * Opens the row's menu and picks export. The item is awaited because the menu appears only after
 * the first click. This returns when the second click is dispatched, not when the export ends, so
 * callers wait for the outcome themselves.
 */
async function exportFirst(moreLabel: string, exportLabel: string) {
  fireEvent.click(screen.getByRole('button', { name: moreLabel }));
  fireEvent.click(await screen.findByRole('menuitem', { name: exportLabel }));
}

describe('exporting a custom template on Android', () => {
  it('writes the file and opens the share sheet, with no message', async () => {
    const writes: string[] = [];
    const shares: string[][] = [];
    const router = await pageWithTemplate({
      filesystem: {
        writeFile: async (o) => {
          writes.push(o.path);
          return { uri: `file:///cache/${o.path}` };
        },
      },
      share: {
        share: async (o) => {
          shares.push(o.files ?? []);
          return {};
        },
      },
    });
    await act(() => exportFirst('More', 'Export'));
    await vi.waitFor(() => expect(shares).toEqual([['file:///cache/shared/My Phone.mod']]));
    expect(writes).toEqual(['shared/My Phone.mod']);
    // Nothing waits after the share sheet: once its answer has been taken in, a failure would have shown.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(router.messages.current()).toBeNull();
  });

  it.each([
    ['English', AppLocale.en, 'More', 'Export', 'The template could not be exported. Please try again.'],
    ['Chinese', AppLocale.zhCn, '更多', '导出', '模板导出失败，请重试。'],
  ])(
    'in %s, a failed share shows a sentence in a red message bar and logs the error',
    async (_, locale, more, exportLabel, text) => {
      // Set before rendering, so the menu labels used to find the buttons and the expected
      // sentence are in the same language.
      setCurrentLocale(locale);
      const router = await pageWithTemplate({
        filesystem: { writeFile: async (o) => ({ uri: `file:///cache/${o.path}` }) },
        share: {
          share: async () => {
            throw new Error('No Activity found to handle Intent');
          },
        },
      });
      await act(() => exportFirst(more, exportLabel));
      // Polls every 5 ms, because the rejected share passes through several awaits before the page
      // shows it. If no message came, the loop would run until the test times out.
      await act(async () => {
        while (router.messages.current() === null) await new Promise((r) => setTimeout(r, 5));
      });
      expect(router.messages.current()).toMatchObject({ text, severity: 'error' });
      // One failure has two outlets: the controller logs it with the template's name and throws it
      // again, and the page turns it into the translated sentence checked above.
      expect(loggedMessages('error')).toContain('Error exporting custom model: My Phone');
    },
  );
});
