/**
 * Formats log messages as boxed text and passes them to a replaceable sink. AppLogger's static
 * methods forward to one shared Logger, which is built on first use or swapped by _configure. That
 * Logger drops the call when disabled; otherwise it formats the message and hands level and lines
 * to the sink, by default the console method matching the level.
 */
type Level = 'debug' | 'info' | 'warning' | 'error';

const LINE_LENGTH = 80;
/**
 * The corner takes one column, so 79 dashes bring the border to 80.
 */
const TOP = '┌' + '─'.repeat(LINE_LENGTH - 1);
const MIDDLE = '├' + '┄'.repeat(LINE_LENGTH - 1);
const BOTTOM = '└' + '─'.repeat(LINE_LENGTH - 1);

export interface LogSink {
  (level: Level, lines: string[]): void;
}

const consoleSink: LogSink = (level, lines) => {
  const text = lines.join('\n');
  if (level === 'error') console.error(text);
  else if (level === 'warning') console.warn(text);
  else if (level === 'info') console.info(text);
  else console.debug(text);
};

function describeError(error: unknown): string[] {
  if (error instanceof Error) {
    const lines = [`${error.name}: ${error.message}`];
    // Index 0 is skipped because V8 repeats the name and message there; at most five further stack
    // lines are kept.
    if (error.stack) lines.push(...error.stack.split('\n').slice(1, 6).map((l) => l.trim()));
    return lines;
  }
  // Anything can be thrown in JavaScript, so a plain string or number is shown by its text form.
  return [String(error)];
}

/** Boxed, 80 columns wide; the box lines carry no meaning beyond readability. */
export function formatLogEvent(message: string, error?: unknown): string[] {
  const lines = [TOP, ...message.split('\n').map((l) => '│ ' + l)];
  // Only null and undefined count as no error; a falsy value such as 0 or an empty string still
  // gets its section.
  if (error !== undefined && error !== null) {
    lines.push(MIDDLE, ...describeError(error).map((l) => '│ ' + l));
  }
  lines.push(BOTTOM);
  return lines;
}

class Logger {
  constructor(
    private readonly enabled: boolean,
    private readonly sink: LogSink,
  ) {}

  log(level: Level, message: string, error?: unknown): void {
    // Tested before formatting, so a disabled logger does no string work.
    if (!this.enabled) return;
    try {
      this.sink(level, formatLogEvent(message, error));
    } catch {
      // A broken console must never break the caller.
    }
  }
  w(message: string, error?: unknown): void {
    this.log('warning', message, error);
  }
  e(message: string, error?: unknown): void {
    this.log('error', message, error);
  }
}

// Release builds print nothing; tests and development builds print everything.
const debugBuild = !import.meta.env?.PROD;

export class AppLogger {
  private static logger: Logger | null = null;

  static get _logger(): Logger {
    AppLogger.logger ??= new Logger(debugBuild, consoleSink);
    return AppLogger.logger;
  }

  /** For tests: route output elsewhere, or switch printing off as a release build does. */
  static _configure(options: { enabled: boolean; sink?: LogSink }): void {
    // The whole logger is replaced, so leaving out the sink brings the console back instead of
    // keeping an earlier one.
    AppLogger.logger = new Logger(options.enabled, options.sink ?? consoleSink);
  }

  static d(message: string): void {
    AppLogger._logger.log('debug', message);
  }
  static i(message: string): void {
    AppLogger._logger.log('info', message);
  }
  static w(message: string, error?: unknown): void {
    AppLogger._logger.w(message, error);
  }
  static e(message: string, error?: unknown): void {
    AppLogger._logger.e(message, error);
  }
}
