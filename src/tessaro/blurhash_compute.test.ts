/*
 * Checks the way from raw RGBA pixels to a hash on a synthetic two-coloured picture, so colours
 * and positions can be asserted without an image file. The resize is tested alone first, then
 * together with the encoding by decoding the hash again, and last comes input that cannot be
 * decoded.
 */
import { decode, isBlurhashValid } from 'blurhash';
import { blurHashOfBytes, blurHashOfPixels, resizeToWidth } from './blurhash_compute';

// A 128 x 96 picture: red on the left half, blue on the right.
function halves(width = 128, height = 96): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const left = x < width / 2;
      pixels.set(left ? [230, 20, 20, 255] : [20, 20, 230, 255], i);
    }
  }
  return pixels;
}

describe('BlurHash', () => {
  it('brings the picture to 64 wide with the height in proportion', () => {
    const small = resizeToWidth(halves(), 128, 96, 64);
    expect([small.width, small.height]).toEqual([64, 48]);
    expect(Array.from(small.data.slice(0, 4))).toEqual([230, 20, 20, 255]);
    // The last pixel starts at byte (64 * 48 - 1) * 4 = 12284, so the slice holds just its four
    // channels.
    expect(Array.from(small.data.slice((64 * 48 - 1) * 4))).toEqual([20, 20, 230, 255]);
  });

  it('encodes 4 x 3 components that decode back to the picture', () => {
    const hash = blurHashOfPixels(halves(), 128, 96);
    expect(isBlurhashValid(hash).result).toBe(true);
    // Size flag, max AC, DC (4) and 11 AC components of 2 characters.
    expect(hash).toHaveLength(28);
    // The size flag (4 - 1) + (3 - 1) * 9 = 21 in base 83.
    expect(hash[0]).toBe('L');
    const pixels = decode(hash, 32, 8);
    // Reads row 4 of 8 without alpha. Columns 2 and 29 lie well inside the red and the blue half;
    // only the stronger channel is compared, because a BlurHash keeps colours approximately.
    const at = (x: number) => Array.from(pixels.slice((4 * 32 + x) * 4, (4 * 32 + x) * 4 + 3));
    const [lr, , lb] = at(2);
    const [rr, , rb] = at(29);
    expect(lr).toBeGreaterThan(lb);
    expect(rb).toBeGreaterThan(rr);
  });

  it('gives none for bytes that are not a picture', async () => {
    // Holds also where the runtime has no createImageBitmap, since the function then gives
    // undefined before it tries to decode.
    await expect(
      blurHashOfBytes(new TextEncoder().encode('not a picture')),
    ).resolves.toBeUndefined();
  });
});
