// Builders of template files for tests and benchmarks.
import { encodeTemplateFile, newCustomFrame, newCustomModel } from './template_file';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Bytes that start like a PNG file, followed by `size` bytes derived from `seed`. */
export function fakePng(seed: number, size = 32): Uint8Array {
  const out = new Uint8Array(PNG_SIGNATURE.length + size);
  out.set(PNG_SIGNATURE);
  let x = (seed * 2654435761) >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[PNG_SIGNATURE.length + i] = x & 0xff;
  }
  return out;
}

export interface FixtureFrame {
  image?: Uint8Array;
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  radius?: number;
}

/** A template file named `name` with one frame per entry of `frames`. */
export function templateBytes(
  name: string,
  frames: FixtureFrame[] = [{}],
  screen = { w: 1080, h: 2400 },
): Uint8Array {
  return encodeTemplateFile(
    newCustomModel({
      name,
      screenW: screen.w,
      screenH: screen.h,
      frames: frames.map((f, i) =>
        newCustomFrame({
          image: f.image ?? fakePng(i + 1),
          screenshotX: f.x ?? 40 + i,
          screenshotY: f.y ?? 50 + i,
          screenshotW: f.w ?? screen.w,
          screenshotH: f.h ?? screen.h,
          screenshotRadius: f.radius ?? 90,
        }),
      ),
    }),
  );
}

/** Hand-made wire bytes: [tag, wire type, payload] triples for quick malformed files. */
export function wire(...fields: Array<[number, 0, number] | [number, 2, Uint8Array | string]>): Uint8Array {
  const out: number[] = [];
  const varint = (n: number) => {
    let v = BigInt(n);
    do {
      let b = Number(v & 0x7fn);
      v >>= 7n;
      if (v > 0n) b |= 0x80;
      out.push(b);
    } while (v > 0n);
  };
  for (const [tag, type, payload] of fields) {
    varint((tag << 3) | type);
    if (type === 0) varint(payload as number);
    else {
      const bytes = typeof payload === 'string' ? new TextEncoder().encode(payload) : (payload as Uint8Array);
      varint(bytes.length);
      out.push(...bytes);
    }
  }
  return new Uint8Array(out);
}
