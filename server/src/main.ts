import { buildServer } from './app';
import { DEFAULT_DB, parseArgs } from './cli';

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), ['port', 'host', 'db', 'static', 'log']);
  const port = Number(args['port'] ?? process.env['PORT'] ?? 8101);
  const host = args['host'] ?? 'localhost';
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Invalid port "${args['port'] ?? process.env['PORT']}"`);
  // Only this machine may talk to the stand-ins.
  if (!['localhost', '127.0.0.1', '::1'].includes(host))
    throw new Error(`Refusing to listen on "${host}": use localhost`);

  const app = await buildServer({
    dbFile: args['db'] ?? process.env['DB_FILE'] ?? DEFAULT_DB,
    staticDir: args['static'],
    logger: args['log'] === 'true',
  });
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Local Church API listening on http://localhost:${actualPort}`);

  let closing = false;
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
