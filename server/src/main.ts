/*
 * Starts the API process: settings come from the environment, the app is built from them and
 * listens, and SIGINT or SIGTERM closes it before the process exits.
 */
import { buildApp } from './app.js';
import { loadConfig } from './config.js';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const { app } = await buildApp(config);
  await app.listen({ port: config.port, host: config.host });
  // With port 0 the system picks a free port, so the bound one is logged.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Dorvika API listening on http://${config.host}:${port}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`Dorvika API could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
