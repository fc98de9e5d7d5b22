import type { DevServiceOptions } from './server';
import { DEFAULT_HOST, DEFAULT_PORT } from './settings';

const USAGE = `Usage: npx tsx dev-service/main.ts [--port N] [--host HOST] [--serve-app DIR]
  [--token-lifetime SECONDS] [--enable-test-control] [--large-seed] [--report-history]`;

function positiveNumber(flag: string, text: string | undefined, allowZero: boolean): number {
  const value = Number(text);
  if (text === undefined || !Number.isFinite(value) || value < 0 || (!allowZero && value === 0)) {
    throw new Error(`${flag} needs a ${allowZero ? 'non-negative' : 'positive'} number`);
  }
  return value;
}

export function parseArgs(argv: string[]): DevServiceOptions {
  const options: DevServiceOptions = { port: DEFAULT_PORT, host: DEFAULT_HOST };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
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
