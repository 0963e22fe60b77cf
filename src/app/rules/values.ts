// Text forms of stored values: what the settings file holds and how it reads back.

/** The shortest decimal that reads back as the same double, keeping ".0" for whole numbers. */
export function textoDeTamano(size: number): string {
  if (Number.isInteger(size) && Math.abs(size) < 1e21) {
    return Object.is(size, -0) ? '-0.0' : `${size}.0`;
  }
  return String(size);
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL = /^[+-]?(?:Infinity|NaN)$/;

/** A decimal number with optional white space around it, or null. */
export function leerDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (DECIMAL.test(trimmed) || SPECIAL.test(trimmed)) return Number(trimmed);
  return null;
}

const INTEGER = /^[+-]?\d+$/;
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/** A decimal 64-bit integer with optional sign and white space around it, or null. */
export function leerEntero(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = BigInt(trimmed);
  if (value > INT64_MAX || value < INT64_MIN) return null;
  return Number(value);
}
