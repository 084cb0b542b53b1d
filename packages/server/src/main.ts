/*
 * Builds the app from the loaded settings, listens, prints the bound address and runs until SIGINT
 * or SIGTERM closes it. A settings error ends the process with code 2 before anything listens. A
 * finished close exits with 0, a failed one with 1.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './server';
import { loadSettings, SettingsError } from './settings';

async function build(): Promise<{ app: FastifyInstance; settings: ReturnType<typeof loadSettings> }> {
  try {
    const settings = loadSettings();
    return { app: await buildServer(settings, { logger: true }), settings };
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Solvane cannot start: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  // Whatever the server or a library writes is the server user's alone, files the code does not know of too.
  process.umask(0o077);
  const { app, settings } = await build();
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // The bound socket knows the real port: with 0 in the settings the system picks one.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL: `::1` prints as `[::1]`.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Solvane is running at http://${host}:${port}`);

  // Signals after the first are ignored, so `app.close()` runs once.
  let closing = false;
  const close = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));
}

await main();
