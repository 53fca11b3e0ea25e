/*
 * Starts the service from its settings, prints the address it answers on, and closes the server
 * before exiting on SIGTERM or SIGINT. A failure while starting up ends the process with code 1.
 */
import { dbPathOf, loadSettings } from './settings.ts';
import { buildServer, DataStartError } from './server.ts';

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const addr = app.server.address();
  // The port is read back from the bound socket because a configured 0 lets the system choose one.
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  console.log(`Servicio escolar de demostración en http://localhost:${port}/`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await app.close();
    process.exit(0);
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((err: Error) => {
  // Every start-up failure names the database: several services may run side by side, each with its own.
  const text = err instanceof DataStartError ? err.message : `${err.message} (base de datos: ${dbPathOf()}, ERP_DB)`;
  console.error(`No se pudo iniciar el servicio: ${text}`);
  process.exit(1);
});
