// Starts the local services: `npm run services`, or `tsx local-services/src/main.ts`.
// Settings: SERVICES_PORT (default 8081), SERVICES_API_TOKEN (the dummy token).

import { portFromEnv, startServices } from './server.ts';

async function main(): Promise<void> {
  let port: number;
  try {
    // A bad port setting ends with exit code 2, set apart from the 1 used below when starting or
    // stopping fails.
    port = portFromEnv(process.env.SERVICES_PORT);
  } catch (error) {
    console.error(`local services: ${(error as Error).message}`);
    process.exit(2);
  }
  let services;
  try {
    services = await startServices({ port });
  } catch (error) {
    const e = error as NodeJS.ErrnoException;
    if (e.code === 'EADDRINUSE') console.error(`local services: port ${port} is already in use (set SERVICES_PORT to use another)`);
    else console.error('local services: could not start:', e);
    process.exit(1);
  }
  console.log(`local services: ${services.url}/ (API ${services.url}/api)`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    // Without this check a second signal during a slow stop would call close() again and race the
    // first for the exit code.
    if (stopping) return;
    stopping = true;
    console.log(`local services: ${signal}, stopping`);
    // The process ends once close() settles, with 0 on success and 1 on an error, so the exit code
    // tells how the stop went.
    services.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('local services: error while stopping:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
