/*
 * Checks that joining separately encoded rows gives exactly the JSON of the whole list.
 */
import { describe, expect, it } from 'vitest';
import { EncodedJson, encodeJson } from './encoded-json';

describe('EncodedJson.array', () => {
  it.each([
    ['no rows', []],
    ['one row', [{ ad: 'Şükrü Öztürk', tutar: 12.5 }]],
    ['several rows, text of several bytes per letter and escapes', [{ ad: 'İğdır "Kadıköy"' }, null, { satır: 'a\nb', sayı: -0.1 }, 'ç']],
  ])('%s: the same bytes as the whole list encoded at once', (_case, rows: unknown[]) => {
    const together = EncodedJson.array(rows.map(encodeJson)).bytes;
    expect(together.toString('utf8')).toBe(JSON.stringify(rows));
    // The joined buffer is sized in advance, so a miscounted comma or multi-byte letter would show
    // up as a wrong length.
    expect(together.length).toBe(Buffer.byteLength(JSON.stringify(rows)));
  });
});
