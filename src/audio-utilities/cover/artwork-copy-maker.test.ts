/*
 * Tests the making of artwork copies against a fake image platform that records what it was asked
 * to do. Each test picks the size a picture decodes to, then checks the resize options, canvas
 * size and encoding, or that nothing was drawn. The input bytes only decide the output format,
 * since the fake never decodes them. Tests that decode a picture also check that no bitmap is left
 * open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerArtworkRequest } from './artwork-copy-maker';

/**
 * The leading bytes are the signatures of the three formats, enough to tell the type; the rest of
 * a real file is not needed.
 */
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 1);
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1);
const GIF = Uint8Array.of(0x47, 0x49, 0x46, 0x38, 1);

interface Drawn {
  resize: ImageBitmapOptions | undefined;
  canvas: [number, number];
  blob: ImageEncodeOptions | undefined;
}

/**
 * A stand-in for the worker's image platform (happy-dom has none): decoded pictures are `width` x
 * `height`; what was asked of it is recorded. Every bitmap made must be closed.
 */
function platform(width: number, height: number, { decodes = true } = {}) {
  // Starts empty and is filled as steps run, so an empty object at the end proves nothing was
  // scaled, drawn or encoded.
  const drawn: Partial<Drawn> = {};
  const open = new Set<object>();
  const bitmap = (w: number, h: number) => {
    const b = { width: w, height: h, close: () => open.delete(b) };
    open.add(b);
    return b;
  };
  vi.stubGlobal('createImageBitmap', (source: unknown, options?: ImageBitmapOptions) => {
    if (!decodes) return Promise.reject(new DOMException('no decode', 'InvalidStateError'));
    // A Blob source is the first decode; any other source is the decoded bitmap being scaled, and
    // only that call's options are recorded.
    if (source instanceof Blob) return Promise.resolve(bitmap(width, height));
    drawn.resize = options;
    return Promise.resolve(bitmap(options!.resizeWidth!, options!.resizeHeight!));
  });
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(w: number, h: number) {
        drawn.canvas = [w, h];
      }
      getContext() {
        return { drawImage: () => {} };
      }
      convertToBlob(options?: ImageEncodeOptions) {
        drawn.blob = options;
        return Promise.resolve(new Blob([Uint8Array.of(5, 6)], { type: options?.type }));
      }
    },
  );
  return { drawn, open };
}

afterEach(() => vi.unstubAllGlobals());

describe('answerArtworkRequest', () => {
  // The longer side becomes 512 and the other keeps the proportion: 2000 x 1000 is scaled by 0.256
  // to 512 x 256. Only JPEG is given a quality.
  it.each([
    ['a JPEG stays a JPEG', JPEG, 1300, 1300, { width: 512, height: 512 }, { type: 'image/jpeg', quality: 0.9 }],
    ['a PNG stays a PNG', PNG, 2000, 1000, { width: 512, height: 256 }, { type: 'image/png' }],
    ['another format becomes a PNG', GIF, 600, 1200, { width: 256, height: 512 }, { type: 'image/png' }],
  ])('%s, drawn at most 512 px on a side', async (_, bytes, width, height, size, encoding) => {
    const { drawn, open } = platform(width, height);
    const copy = await answerArtworkRequest(bytes, 512);
    expect(copy).toEqual({ bytes: Uint8Array.of(5, 6), type: encoding.type });
    expect(drawn).toEqual({ resize: { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' }, canvas: [size.width, size.height], blob: encoding });
    expect(open.size).toBe(0);
  });

  it('makes no copy of a picture that fits as it decodes, whatever its header says', async () => {
    // A side of exactly 512 counts as fitting, so the answer is null, and the decoded bitmap must
    // still be closed on that early return.
    const { drawn, open } = platform(512, 400);
    expect(await answerArtworkRequest(PNG, 512)).toBeNull();
    expect(drawn).toEqual({});
    expect(open.size).toBe(0);
  });

  it('answers nothing for a picture that does not decode, or without an image platform', async () => {
    platform(1300, 1300, { decodes: false });
    expect(await answerArtworkRequest(PNG, 512)).toBeNull();
    // With the stubs gone the image functions do not exist, so the answer comes from the check
    // made before any decoding.
    vi.unstubAllGlobals();
    expect(await answerArtworkRequest(PNG, 512)).toBeNull();
  });
});
