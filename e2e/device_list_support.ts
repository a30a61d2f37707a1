// Shared steps of the device list browser tests: start the app with a chosen
// manufacturer, open the device list, and look into the app's file system.
import { expect, type Locator, type Page } from '@playwright/test';

export interface StartOptions {
  /** The manufacturer the device information reports. */
  manufacturer?: string;
  /** Leave the first-launch guide in place (a brand-new user). */
  firstLaunch?: boolean;
}

/** Prepares storage on the app's origin, then opens the app at "/". */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  // No announcement popup over the studio: these tests are about the device list.
  await page.route('**/catalog/popup_config.json', (route) => route.fulfill({ json: { version: '1', popups: [] } }));
  await page.goto('/catalog/popup_config.json');
  await page.evaluate(
    ({ manufacturer, firstLaunch }) => {
      if (manufacturer !== undefined) {
        localStorage.setItem('casmora.test.deviceInfo', JSON.stringify({ manufacturer }));
      }
      if (!firstLaunch) localStorage.setItem('CapacitorStorage.model.isFirstLaunch', 'false');
    },
    { manufacturer: options.manufacturer, firstLaunch: options.firstLaunch ?? false },
  );
  await page.goto('/');
}

/**
 * From the main studio without a current template: its error view's one button
 * ("Go to Settings") opens the device list, whose title is `title`.
 */
export async function openDeviceList(
  page: Page,
  options: StartOptions & { title?: string } = {},
): Promise<void> {
  await startApp(page, options);
  await page.getByTestId('app-error-view').getByRole('button').click();
  await expect(page.getByRole('heading', { name: options.title ?? 'Device List' })).toBeVisible();
}

export function row(page: Page, modelName: string): Locator {
  return page.locator(`[data-testid="model-row"][data-model="${modelName}"]`).filter({ visible: true });
}

export function rowButton(page: Page, modelName: string, label: 'Download' | 'Show'): Locator {
  return row(page, modelName).getByRole('button', { name: label, exact: true });
}

export function rowSpinner(page: Page, modelName: string): Locator {
  return row(page, modelName).getByTestId('download-progress');
}

/** The texts of the brand tabs, in order. */
export async function tabTexts(page: Page): Promise<string[]> {
  return page.getByRole('tab').allInnerTexts();
}

/** Whether an app path (e.g. "/documents/.mod/google/pixel-9") exists in OPFS, and as what. */
export async function appPathKind(page: Page, path: string): Promise<'file' | 'directory' | null> {
  return page.evaluate(async (path) => {
    const parts = path.replace(/^\//, '').split('/');
    const last = parts.pop()!;
    let dir = await navigator.storage.getDirectory();
    try {
      for (const p of parts) dir = await dir.getDirectoryHandle(p);
    } catch {
      return null;
    }
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (name === last) return handle.kind;
    }
    return null;
  }, path);
}

/** Every path below an app folder, for checks that nothing landed where it should not. */
export async function listAppTree(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const p of path.replace(/^\//, '').split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(p);
    } catch {
      return [];
    }
    const out: string[] = [];
    const walk = async (d: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of d as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        out.push(`${prefix}/${name}`);
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
      }
    };
    await walk(dir, path.replace(/\/$/, ''));
    return out.sort();
  }, path);
}

/** Holds the primary mouse button on `target` for `ms` milliseconds. */
export async function longPress(page: Page, target: Locator, ms = 700): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('target not visible');
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * Matches requests for template files (or a folder of them) on the catalogue
 * server; the app asks for base + "/" + file, so the path may hold "//".
 */
export function templateFile(pathSuffix: string): (url: URL) => boolean {
  return (url) => {
    const path = url.pathname.replace(/\/{2,}/g, '/');
    return path.startsWith('/catalog/') && path.endsWith('.mod') && path.includes(pathSuffix);
  };
}

/** The page layer of a route (covered pages stay in the document). */
export function routeLayer(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"][data-phase]`);
}

/** The error view shown on the page of `route` (the device list unless told). */
export function visibleErrorView(page: Page, route = '/template/device_list'): Locator {
  return routeLayer(page, route).getByTestId('app-error-view').filter({ visible: true });
}

/** Collects what the app writes to the console (error log lines land there). */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}
