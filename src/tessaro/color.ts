// A colour as one 32-bit ARGB value, with its CSS colour text (how colours are stored and how
// they travel as route parameters).
import { hashNumber } from './value_util';

export class Color {
  /** The ARGB value, 0xAARRGGBB, as an unsigned 32-bit number. */
  readonly value: number;

  constructor(value: number) {
    if (!Number.isInteger(value)) throw new TypeError(`Invalid colour value: ${value}`);
    this.value = value >>> 0;
  }

  static fromARGB(alpha: number, red: number, green: number, blue: number): Color {
    return new Color(
      (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0,
    );
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /**
   * "#rrggbb" followed by "aa" unless opaque; every pair is shortened to one digit when all four
   * pairs repeat their digit ("#f00", "#f008", "#ff000080").
   */
  toCssString(): string {
    let pairs = this.value.toString(16).padStart(8, '0').match(/../g) as string[];
    if (pairs.every((pair) => pair[0] === pair[1])) pairs = pairs.map((pair) => pair[0]);
    const [alpha, red, green, blue] = pairs;
    const opaque = alpha === 'ff' || alpha === 'f';
    return `#${red}${green}${blue}${opaque ? '' : alpha}`;
  }

  /** Reads "#rgb", "#rgba", "#rrggbb" or "#rrggbbaa"; any other text throws. */
  static fromCssString(text: string): Color {
    const match = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
    if (match === null) throw new SyntaxError(`Invalid CSS colour: "${text}"`);
    let digits = match[1];
    if (digits.length <= 4) digits = [...digits].map((digit) => digit + digit).join('');
    if (digits.length === 6) digits += 'ff';
    const rgba = Number.parseInt(digits, 16);
    return new Color(((rgba & 0xff) * 2 ** 24 + Math.floor(rgba / 256)) >>> 0);
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  hashCode(): number {
    return hashNumber(this.value);
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}
