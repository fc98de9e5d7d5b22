/*
 * Checks the logger through a recording sink: capture installs it with AppLogger._configure, and
 * tests compare the recorded entries or call formatLogEvent directly. The configured logger is
 * static state shared by the whole module, so a hook puts an enabled one back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger, formatLogEvent } from './logger';

type Entry = { level: string; lines: string[] };

/**
 * The returned array is filled later, as calls reach the sink, so capture must run before the code
 * under test logs.
 */
function capture(enabled: boolean): Entry[] {
  const entries: Entry[] = [];
  AppLogger._configure({ enabled, sink: (level, lines) => entries.push({ level, lines }) });
  return entries;
}

afterEach(() => AppLogger._configure({ enabled: true }));

describe('AppLogger', () => {
  it('prints nothing at any level in a release build', () => {
    const entries = capture(false);
    AppLogger.d('d');
    AppLogger.i('i');
    AppLogger.w('w', new Error('x'));
    AppLogger.e('e', new Error('x'));
    expect(entries).toEqual([]);
  });

  it.each([
    ['debug', () => AppLogger.d('🔍 [Test] d')],
    ['info', () => AppLogger.i('ℹ️ [Test] i')],
    ['warning', () => AppLogger.w('⚠️ [Test] w')],
    ['error', () => AppLogger.e('❌ [Test] e')],
  ])('logs %s with the message alone when no error is given', (level, log) => {
    const entries = capture(true);
    log();
    expect(entries).toHaveLength(1);
    expect(entries[0]?.level).toBe(level);
    // A one-line message without an error gives top border, message and bottom border; an error
    // would add a divider and its own lines.
    expect(entries[0]?.lines).toHaveLength(3);
  });

  it('adds an error section after the message', () => {
    const lines = formatLogEvent('❌ [Test] failed', new Error('disk full'));
    expect(lines.some((l) => l.includes('Error: disk full'))).toBe(true);
    expect(lines.indexOf('│ ❌ [Test] failed')).toBeLessThan(lines.findIndex((l) => l.includes('disk full')));
  });

  it('draws borders 80 columns wide', () => {
    const lines = formatLogEvent('x');
    // Spreading counts code points rather than UTF-16 units.
    expect([...lines[0]!].length).toBe(80);
    expect([...lines.at(-1)!].length).toBe(80);
  });

  it('survives a sink that throws', () => {
    AppLogger._configure({
      enabled: true,
      sink: () => {
        throw new Error('console gone');
      },
    });
    expect(() => AppLogger.e('x')).not.toThrow();
  });
});
