import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFileSystem } from '@/platform/file_system_provider';
import { albumFileName, ImageSaverWeb, type SaveImageOptions } from '@/platform/image_saver_plugin';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { ImageSaver, PlatformException, setImageSaverPluginForTests } from './image_saver';

afterEach(() => {
  setImageSaverPluginForTests(null);
  setFileSystem(null);
  vi.restoreAllMocks();
});

function pluginAnswering(fn: (options: SaveImageOptions) => Promise<unknown>) {
  const calls: SaveImageOptions[] = [];
  setImageSaverPluginForTests({
    saveImageToAlbum: (options) => {
      calls.push(options);
      return fn(options) as Promise<{ value: boolean }>;
    },
  });
  return calls;
}

describe('ImageSaver.saveImageToAlbum', () => {
  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [true, true],
    [false, false],
  ])('answer %j gives %j and passes the path as imagePath', async (answer, expected) => {
    const calls = pluginAnswering(async () => answer);
    await expect(ImageSaver.saveImageToAlbum('/cache/renderCache/render_1.png')).resolves.toBe(expected);
    expect(calls).toEqual([{ imagePath: '/cache/renderCache/render_1.png' }]);
  });

  it.each([[{ value: 'yes' }], [null], [{}], ['true']])('a non-boolean answer %j fails', async (answer) => {
    pluginAnswering(async () => answer);
    await expect(ImageSaver.saveImageToAlbum('/p.png')).rejects.toThrow(/not a boolean/);
  });

  it('turns a platform error into a PlatformException with the same code, message and details', async () => {
    pluginAnswering(async () => {
      throw Object.assign(new Error('disk full'), { code: 'SAVE_FAILED', data: { free: 0 } });
    });
    const error = await ImageSaver.saveImageToAlbum('/p.png').catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe('SAVE_FAILED');
    expect(error.message).toBe('disk full');
    expect(error.details).toEqual({ free: 0 });
    expect(String(error)).toBe('PlatformException(SAVE_FAILED, disk full, {"free":0})');
  });

  it('uses "保存图片失败" when the platform gave no message', async () => {
    pluginAnswering(async () => {
      throw new CapacitorException('', ExceptionCode.Unavailable);
    });
    const error = await ImageSaver.saveImageToAlbum('/p.png').catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe('UNAVAILABLE');
    expect(error.message).toBe('保存图片失败');
    expect(String(error)).toBe('PlatformException(UNAVAILABLE, 保存图片失败, null)');
  });

  it('passes any other failure unchanged', async () => {
    const original = new TypeError('boom');
    pluginAnswering(async () => {
      throw original;
    });
    await expect(ImageSaver.saveImageToAlbum('/p.png')).rejects.toBe(original);
  });
});

describe('ImageSaverWeb', () => {
  it('hands the file to the browser as a Casmora_<time>.png download and answers true', async () => {
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await fs.writeFile('/cache/renderCache/render_5.png', png, { createParents: true });
    const clicked: Array<{ download: string; href: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    const created: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      created.push(b as Blob);
      return 'blob:test';
    });
    const answer = await new ImageSaverWeb().saveImageToAlbum({
      imagePath: '/cache/renderCache/render_5.png',
    });
    expect(answer).toEqual({ value: true });
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toMatch(/^Casmora_\d+\.png$/);
    expect(created[0].type).toBe('image/png');
    expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(png);
  });

  it('fails when the file is missing', async () => {
    setFileSystem(new MemoryFileSystem());
    await expect(new ImageSaverWeb().saveImageToAlbum({ imagePath: '/cache/none.png' })).rejects.toThrow();
  });

  it('names the file after the time', () => {
    expect(albumFileName(1734567890123)).toBe('Casmora_1734567890123.png');
  });
});
