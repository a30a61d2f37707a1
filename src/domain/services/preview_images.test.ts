import { describe, expect, it } from 'vitest';
import { PreviewImages } from './preview_images';

/** Stands in for an ImageBitmap: whether it was closed. */
function image(name: string) {
  const i = { name, width: 10, height: 20, closed: false, close: () => (i.closed = true) };
  return i as typeof i & ImageBitmap;
}

describe('preview images waiting for the screen', () => {
  it('hands each image over once, and closes the older ones the screen will never show', () => {
    const images = new PreviewImages();
    const [a, b, c] = [image('a'), image('b'), image('c')];
    images.put('/a.png', a);
    images.put('/b.png', b);
    // The third image exceeds the limit of two, so the oldest, `a`, is closed.
    images.put('/c.png', c);
    // Only the newest two are kept.
    expect(a.closed).toBe(true);
    expect(images.take('/a.png')).toBeNull();
    // Taking the newest closes the one before it: a newer image is on screen.
    expect(images.take('/c.png')).toBe(c);
    expect(b.closed).toBe(true);
    expect(c.closed).toBe(false);
    expect(images.take('/c.png')).toBeNull();
    expect(images.take('/b.png')).toBeNull();
  });

  it('keeps a newer image when an older one is taken first', () => {
    const images = new PreviewImages();
    const [a, b] = [image('a'), image('b')];
    images.put('/a.png', a);
    images.put('/b.png', b);
    // The loop in `take` stops at the taken path, so images put in later stay.
    expect(images.take('/a.png')).toBe(a);
    expect(b.closed).toBe(false);
    expect(images.take('/b.png')).toBe(b);
  });

  it('closes what is not taken when closed, and what comes after', () => {
    const images = new PreviewImages();
    const [a, b] = [image('a'), image('b')];
    images.put('/a.png', a);
    images.close();
    expect(a.closed).toBe(true);
    // After `close`, a late image is closed on arrival instead of being kept.
    images.put('/b.png', b);
    expect(b.closed).toBe(true);
    expect(images.take('/b.png')).toBeNull();
  });

  it('says when a file is whole: at once for a path it does not know', async () => {
    const images = new PreviewImages();
    let write!: () => void;
    images.fileOf(
      '/a.png',
      new Promise<void>((resolve) => {
        write = resolve;
      }),
    );
    // `fileOf` attaches its own catch, so this rejection is not reported as unhandled, yet
    // `written` still passes it on.
    images.fileOf('/bad.png', Promise.reject(new Error('StorageFull: /bad.png')));
    let whole = false;
    void images.written('/a.png').then(() => (whole = true));
    // Gives a promise that had already resolved the chance to set `whole`.
    await Promise.resolve();
    expect(whole).toBe(false);
    write();
    await expect(images.written('/a.png')).resolves.toBeUndefined();
    await expect(images.written('/bad.png')).rejects.toThrow('StorageFull');
    await expect(images.written('/other.png')).resolves.toBeUndefined();
  });
});
