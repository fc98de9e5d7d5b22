import { describe, expect, it } from 'vitest';
import { pathSegment } from './path-segment';

describe('pathSegment', () => {
  it.each([
    ['6d409d72-22ff-46e9-9fb9-c318c6ae870f', '6d409d72-22ff-46e9-9fb9-c318c6ae870f'],
    ['local_4b1f-aa', 'local_4b1f-aa'],
    ['temp_1700000000000', 'temp_1700000000000'],
    ['../branches/x', '..%2Fbranches%2Fx'],
    ['a?force=true', 'a%3Fforce%3Dtrue'],
    ['a#b c', 'a%23b%20c'],
  ])('keeps %s within one segment', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });
});
