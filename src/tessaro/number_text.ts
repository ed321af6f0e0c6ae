// Text forms of numbers used by route parameters: whole numbers in decimal, real numbers as the
// shortest text that reads back to the same value, always marked as real ("80.0").

/** The shortest text that reads back to `value`; integral values keep ".0". */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

const doublePattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:NaN|Infinity)$/;

/** Reads a real number; a text that is not one throws. Surrounding spaces are allowed. */
export function parseDouble(text: string): number {
  const trimmed = text.trim();
  if (!doublePattern.test(trimmed)) throw new SyntaxError(`Invalid double: "${text}"`);
  return trimmed.endsWith('NaN') ? NaN : Number(trimmed);
}

/** Reads a decimal whole number, or undefined when the text is not an exact one. */
export function tryParseInt(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Reads a decimal whole number; a text that is not one throws. */
export function parseInt(text: string): number {
  const value = tryParseInt(text);
  if (value === undefined) throw new SyntaxError(`Invalid integer: "${text}"`);
  return value;
}

/** The decimal text of a whole number; any other value throws. */
export function formatInt(value: unknown): string {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`Expected a whole number, got ${String(value)}`);
  }
  return String(value);
}
