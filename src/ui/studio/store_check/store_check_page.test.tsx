/*
 * Drives the store check page over a fake studio whose images wait until the test releases them,
 * so that progress, cancelling and the report can each be looked at in a settled state. The images
 * are PNG headers in a memory file system that is installed before each test. The chosen export
 * size is stored before the page is drawn, because the page takes its first store from it. One
 * test cancels midway, the other runs to the end and then switches stores.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { GraphScope } from '@/core/graph';
import { exportSettingsStorageProvider } from '@/data/providers/settings_providers';
import { setFileSystem } from '@/platform/file_system_provider';
import type { AppNavigator } from '@/router/navigator';
import { routerProvider } from '@/router/router_provider';
import { createTestContainer } from '@/test';
import type { BatchSaver } from '../batch_saver';
import { type BatchControl, runBatch } from '../screenshot_batch';
import { StoreCheckPage } from './store_check_page';
import type { StoreCheckStudio } from './store_check_run';

/** An RGB PNG's signature and header: enough for the check's facts. */
function pngHead(width: number, height: number): Uint8Array {
  // Big-endian bytes, as PNG stores its numbers: 1920 becomes [0, 0, 7, 128].
  const u32 = (v: number) => [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
  return Uint8Array.from([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    ...[...u32(13), 0x49, 0x48, 0x44, 0x52, ...u32(width), ...u32(height), 8, 2, 0, 0, 0, 0, 0, 0, 0],
  ]);
}

const NAMES = ['home.png', 'search.png', 'profile.png'];

let fs: MemoryFileSystem;
beforeEach(async () => {
  fs = new MemoryFileSystem();
  setFileSystem(fs);
  // Files are named by index, not by screenshot name, since the studio's `saveOne` builds its path
  // from the index.
  for (const [i] of NAMES.entries())
    await fs.writeFile(`/cache/render/${i}.png`, pngHead(1080, 1920), { createParents: true });
  await fs.writeFile('/cache/render/feature.png', pngHead(1024, 500), { createParents: true });
  // The preview makes object URLs of the images.
  URL.createObjectURL ??= () => 'blob:test';
  URL.revokeObjectURL ??= () => {};
});
afterEach(() => {
  // The page is unmounted first, which tells its run to stop, and then the file system is taken
  // away.
  cleanup();
  setFileSystem(null);
});

/** A studio whose Save all hands over one rendered image each time the test calls `step`. */
function steppedStudio() {
  // The release functions of images waiting in `saveOne`, oldest first.
  const gates: Array<() => void> = [];
  const studio: StoreCheckStudio & { featureRenders: number } = {
    language: 'en',
    screenshots: { size: NAMES.length },
    featureRenders: 0,
    saveAll: (saver: BatchSaver, control?: BatchControl) =>
      runBatch(
        {
          items: NAMES,
          nameOf: (n) => n,
          saveOne: async (name, index) => {
            // The image counts as under way from here until `step` releases it; the saver gets its
            // file after that.
            await new Promise<void>((r) => gates.push(r));
            await saver.save(`/cache/render/${index}.png`, index, name);
          },
        },
        control,
      ),
    renderFeatureGraphic: async () => {
      studio.featureRenders += 1;
      return '/cache/render/feature.png';
    },
  };
  const step = async () => {
    // The page reads its settings before it renders, so the first image may not have reached its
    // gate yet. Without this wait `shift()` could return undefined.
    await waitFor(() => expect(gates.length).toBeGreaterThan(0));
    // Released inside `act`, so that the state changes that follow are applied before the test
    // goes on.
    await act(async () => gates.shift()!());
  };
  return { studio, step };
}

async function renderPage(studio: StoreCheckStudio) {
  const navigator = { pop: vi.fn(), canPop: () => true } as unknown as AppNavigator;
  const container = createTestContainer({ overrides: [[routerProvider, () => navigator]] });
  // Must come before `render`: the page reads the size in its mount effect, and this one makes
  // Google Play the selected store.
  await container.read(exportSettingsStorageProvider).setExportStoreSize('google-play-phone');
  render(
    <GraphScope container={container}>
      <StoreCheckPage studio={studio} />
    </GraphScope>,
  );
}

describe('StoreCheckPage', () => {
  it('shows the rendering under way, and Cancel stops after the image under way with nothing saved', async () => {
    const { studio, step } = steppedStudio();
    await renderPage(studio);
    await screen.findByText('Rendering the images Save all would write: 0 of 3');
    await step();
    await screen.findByText('Rendering the images Save all would write: 1 of 3');
    const cancel = screen.getByTestId('store-check-cancel');
    fireEvent.click(cancel);
    expect(screen.getByText('Stopping after this image...')).toBeTruthy();
    expect((cancel as HTMLButtonElement).disabled).toBe(true);
    // The second image was already waiting when Cancel was pressed. The page leaves its stopping
    // state once that image has finished.
    await step();
    await screen.findByText('Check stopped. Nothing was saved.');
    expect(screen.getByRole('button', { name: 'Check again' })).toBeTruthy();
    expect(studio.featureRenders).toBe(0);
  });

  it('checks the three and the feature graphic against the store of the chosen size', async () => {
    const { studio, step } = steppedStudio();
    await renderPage(studio);
    // Three releases are enough: the feature graphic has no gate, so the report follows by itself.
    for (const _ of NAMES) await step();
    const summary = await screen.findByTestId('store-check-summary');
    // Three phone images are within the 2 to 8 the store takes but below the 4 needed for
    // promotions, hence one warning and no failure.
    expect(summary.textContent).toMatch(/^0 failed, 1 warnings, \d+ passed$/);
    expect(screen.getByTestId('store-check-google-play').getAttribute('aria-pressed')).toBe('true');
    const lines = screen.getAllByTestId('store-check-line');
    // Failures first, then warnings: here the one warning leads.
    expect(lines[0].getAttribute('data-status')).toBe('warn');
    expect(lines[0].textContent).toMatch(/Promotion · Phone \(en\).*At least 4/);
    expect(lines.some((l) => /Size · featureGraphic\.png.*1024 × 500/.test(l.textContent ?? ''))).toBe(true);

    // Against the App Store the same images fail, named.
    fireEvent.click(screen.getByTestId('store-check-app-store'));
    // No `step` is called here: the new report comes from the images already rendered.
    await waitFor(() =>
      expect(screen.getByTestId('store-check-summary').textContent).toMatch(/^[1-9]\d* failed/),
    );
    const failed = screen
      .getAllByTestId('store-check-line')
      .filter((l) => l.getAttribute('data-status') === 'fail')
      .map((l) => l.textContent);
    expect(failed).toContainEqual(expect.stringMatching(/Size · 01-home\.png.*1080 × 1920 is no size/));
  });
});
