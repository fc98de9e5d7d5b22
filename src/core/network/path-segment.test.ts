/*
 * Checks that user text encoded as a path segment still names its own category after the URL
 * parser has normalised the path, and that bare dot steps are refused.
 */
import { describe, expect, it } from 'vitest';
import { DotPathSegmentError, pathSegment } from './path-segment';

/**
 * The parser resolves dot steps here: categories/%2E%2E comes out as /api/expenses/, which looking
 * at the encoded text alone would not show.
 */
const requestPath = (segment: string) => new URL(`http://127.0.0.1/api/expenses/categories/${segment}`).pathname;

describe('a path segment built from user text', () => {
  it.each([
    ['Bakım/Onarım', '/api/expenses/categories/Bak%C4%B1m%2FOnar%C4%B1m'],
    ['a b?c#d', '/api/expenses/categories/a%20b%3Fc%23d'],
    ['...', '/api/expenses/categories/...'],
    ['.gizli', '/api/expenses/categories/.gizli'],
  ])('%j stays one segment of its own path', (text, path) => {
    expect(requestPath(pathSegment(text))).toBe(path);
  });

  it.each(['.', '..'])('%j is refused instead of sent to another resource', (text) => {
    expect(() => pathSegment(text)).toThrow(DotPathSegmentError);
    // Encoding does not help: the parser still reads it as a step.
    expect(requestPath(encodeURIComponent(text).replace(/\./g, '%2E'))).not.toContain('categories/%2E');
  });
});
