/*
 * Turns the command line of the dev service into the options it starts with, and holds the usage
 * text. `parseArgs` walks the arguments once from left to right, starting from the default port
 * and host, and throws an error with a readable message at the first argument it can't use. It has
 * no case for the help flags, so a caller has to ask `wantsHelp` first.
 */
import type { DevServiceOptions } from './server';
import { DEFAULT_HOST, DEFAULT_PORT, DEFAULT_TOKEN_LIFETIME_SECONDS } from './settings';

export const USAGE = `Usage: npx tsx dev-service/main.ts [options]   (or: npm start -- [options])

  --port N                  listen on port N (default ${DEFAULT_PORT}; 0 picks a free one)
  --host HOST               listen on HOST (default ${DEFAULT_HOST})
  --serve-app DIR           also serve the built app from DIR (npm start serves dist)
  --token-lifetime SECONDS  how long an access token lasts (default ${DEFAULT_TOKEN_LIFETIME_SECONDS})
  --enable-test-control     open the test control path /__control/ (faults, request log, reset)
  --large-seed              seed a large business: 10,000 orders and 5,000 customers
  --report-history          seed a year of delivered orders in further districts for the reports
  --help                    print this text`;

/** True when the arguments ask for the usage text. */
export function wantsHelp(argv: readonly string[]): boolean {
  return argv.includes('--help') || argv.includes('-h');
}

/**
 * Text such as "15m" becomes NaN and is refused, as are infinite and negative values. Zero depends
 * on the flag: `--port 0` passes, `--token-lifetime 0` throws.
 */
function positiveNumber(flag: string, text: string | undefined, allowZero: boolean): number {
  const value = Number(text);
  if (text === undefined || !Number.isFinite(value) || value < 0 || (!allowZero && value === 0)) {
    throw new Error(`${flag} needs a ${allowZero ? 'non-negative' : 'positive'} number`);
  }
  return value;
}

/**
 * Flags may come in any order, and a repeated one overwrites the earlier value. Options not given
 * stay undefined, except port and host.
 */
export function parseArgs(argv: string[]): DevServiceOptions {
  const options: DevServiceOptions = { port: DEFAULT_PORT, host: DEFAULT_HOST };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    // Moves the loop's own index on, so the value is not read as a flag in the next turn. Call it
    // at most once per flag.
    const value = () => {
      const next = argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port':
        options.port = positiveNumber(flag, value(), true);
        break;
      case '--host':
        options.host = value();
        break;
      case '--serve-app':
        options.serveAppDir = value();
        break;
      case '--token-lifetime':
        options.tokenLifetimeSeconds = positiveNumber(flag, value(), false);
        break;
      case '--enable-test-control':
        options.enableTestControl = true;
        break;
      case '--large-seed':
        options.largeSeed = true;
        break;
      case '--report-history':
        options.reportHistory = true;
        break;
      default:
        throw new Error(`Unknown option ${flag}\n${USAGE}`);
    }
  }
  return options;
}
