/*
 * Checks that a colour survives the trip to CSS text and back, and that the reader accepts more
 * spellings than the writer produces. The stored value has alpha in its top byte while the text
 * has it last, so 0x12345678 becomes #34567812; samples with unequal channels expose a swapped
 * order.
 */
import { Color } from './color';

describe('Color CSS text', () => {
  it.each([
    [0xffff0000, '#f00'],
    [0x80ff0000, '#ff000080'],
    [0x88ff0000, '#f008'],
    [0xff123456, '#123456'],
    [0x12345678, '#34567812'],
    [0x00000000, '#0000'],
    [0x0a0b0c0d, '#0b0c0d0a'],
  ])('writes ARGB %i as %s and reads it back', (value, text) => {
    const color = new Color(value);
    expect(color.toCssString()).toBe(text);
    expect(Color.fromCssString(text).value).toBe(value);
  });

  it.each([
    ['#F00', 0xffff0000],
    ['#f008', 0x88ff0000],
    ['#ff0000', 0xffff0000],
    ['#FF000080', 0x80ff0000],
  ])('reads %s', (text, value) => {
    expect(Color.fromCssString(text).value).toBe(value);
  });

  // Digit counts other than 3, 4, 6 and 8 are refused, as are colour names, non-hex digits and a
  // missing #.
  it.each(['red', '#ff', '#fffff', '#ggg', 'f00', '#ff0000800', ''])('refuses %j', (text) => {
    expect(() => Color.fromCssString(text)).toThrow(SyntaxError);
  });

  it('builds from channels and compares by value', () => {
    const color = Color.fromARGB(0x80, 255, 0, 0x10);
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 255, 0, 0x10]);
    expect(color.equals(new Color(0x80ff0010))).toBe(true);
    expect(color.hashCode()).toBe(new Color(0x80ff0010).hashCode());
    expect(color.equals(new Color(0x81ff0010))).toBe(false);
  });
});
