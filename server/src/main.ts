/*
 * Starts the server process. Options and settings are read and checked before buildServer is
 * called, so a bad port or host stops the run early. Once listening, the process runs until SIGINT
 * or SIGTERM closes the app, and a failed start prints its message and exits with 1.
 */
import { buildServer } from './app';
import { DEFAULT_DB, parseArgs } from './cli';
import { databaseFile, listenPort, readSettings } from './settings';

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), ['port', 'host', 'db', 'static', 'office', 'log']);
  const settings = readSettings();
  // The --port option wins over listenPort(), and 8101 is the last resort. The text is kept so the
  // error can quote it.
  const portText = args['port'] ?? listenPort() ?? '8101';
  const port = Number(portText);
  const host = args['host'] ?? 'localhost';
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Invalid port "${portText}"`);
  // In local mode only this machine may talk to the stand-ins; a deployment listens behind its proxy.
  if (settings.mode === 'local' && !['localhost', '127.0.0.1', '::1'].includes(host))
    throw new Error(`Refusing to listen on "${host}" in local mode: use localhost`);

  const app = await buildServer({
    dbFile: args['db'] ?? databaseFile(DEFAULT_DB),
    staticDir: args['static'],
    // The built office, served at /office/.
    sites: args['office'] ? [{ prefix: '/office/', root: args['office'] }] : [],
    logger: args['log'] === 'true' || settings.mode === 'deployed',
    settings,
  });
  await app.listen({ port, host });
  const address = app.server.address();
  // Port 0 passes the check above and lets the system pick a free port, so the real number is read
  // from the socket.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const what =
    settings.mode === 'local' ? 'Local Church API (local mode, stand-ins mounted)' : 'Church API (deployed mode)';
  console.log(`${what} listening on http://localhost:${actualPort}`);

  let closing = false;
  // A second signal during closing is ignored, so app.close() runs once.
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
