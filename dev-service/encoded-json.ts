/**
 * An answer's JSON already written as UTF-8: a long list whose rows are encoded once and kept
 * (until the data they come from changes) is put together per request instead of being
 * encoded whole every time.
 */
export class EncodedJson {
  constructor(readonly bytes: Buffer) {}

  /** The JSON array of the given encoded values, in their order. */
  static array(values: readonly Buffer[]): EncodedJson {
    const commas = Math.max(values.length - 1, 0);
    const bytes = Buffer.allocUnsafe(values.reduce((sum, value) => sum + value.length, 2 + commas));
    let at = bytes.write('[');
    values.forEach((value, index) => {
      if (index > 0) at += bytes.write(',', at);
      at += value.copy(bytes, at);
    });
    bytes.write(']', at);
    return new EncodedJson(bytes);
  }
}

/** The UTF-8 JSON of one value, to be kept as part of answers made later. */
export function encodeJson(value: unknown): Buffer {
  return Buffer.from(JSON.stringify(value), 'utf8');
}
