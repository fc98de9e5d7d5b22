/**
 * An answer's JSON already written as UTF-8: a long list whose rows are encoded once and kept
 * (until the data they come from changes) is put together per request instead of being
 * encoded whole every time.
 */
export class EncodedJson {
  constructor(readonly bytes: Buffer) {}

  /** The JSON array of the given encoded values, in their order. */
  static array(values: readonly Buffer[]): EncodedJson {
    const parts: Buffer[] = [OPEN];
    values.forEach((value, index) => {
      if (index > 0) parts.push(COMMA);
      parts.push(value);
    });
    parts.push(CLOSE);
    return new EncodedJson(Buffer.concat(parts));
  }
}

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

/**
 * The UTF-8 JSON of `encode(owner, part)`, kept per owner object and part: when the owner is
 * replaced (the report facts are made anew after every change), its encodings go with it.
 */
export function keptEncodings<O extends object, P>(encode: (owner: O, part: P) => unknown): (owner: O, part: P) => Buffer {
  const kept = new WeakMap<O, Map<P, Buffer>>();
  return (owner, part) => {
    let byPart = kept.get(owner);
    if (byPart === undefined) {
      byPart = new Map();
      kept.set(owner, byPart);
    }
    let bytes = byPart.get(part);
    if (bytes === undefined) {
      bytes = Buffer.from(JSON.stringify(encode(owner, part)), 'utf8');
      byPart.set(part, bytes);
    }
    return bytes;
  };
}
