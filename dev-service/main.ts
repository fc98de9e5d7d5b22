/*
 * Starts the dev service from the command line: it prints the usage and ends, or parses the
 * options, starts the server and reports where it listens and how to sign in.
 */
import { parseArgs, USAGE, wantsHelp } from './cli-options';
import { startDevService } from './server';
import { DEMO_IDENTIFIERS, DEMO_PASSWORD_ENV, demoPassword } from './settings';

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  if (wantsHelp(argv)) {
    console.log(USAGE);
    return;
  }
  const options = parseArgs(argv);
  const service = await startDevService(options);
  console.log(`Lumeta dev service listening on ${service.url} (web service at ${service.apiUrl})`);
  if (options.serveAppDir) console.log(`Serving the app from ${options.serveAppDir} at ${service.url}/`);
  if (options.enableTestControl) console.log(`Test control enabled under ${service.url}/__control/`);
  console.log(
    `Demo sign-in: ${DEMO_IDENTIFIERS.owner} (or ${DEMO_IDENTIFIERS.admin}, ${DEMO_IDENTIFIERS.staff}) / ${demoPassword()}  [set ${DEMO_PASSWORD_ENV} to change]`,
  );
  // Exits only once `close()` has settled, with code 0 if it succeeded and 1 if it failed.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start prints its message without a stack trace and exits with 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
