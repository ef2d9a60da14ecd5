import { createSimServer } from './server';

const port = Number(process.env.PORT ?? 8090);
const host = process.env.HOST ?? '127.0.0.1';

// A dev lobby site named for the build is the lobby the simulator's configuration serves too, so
// that the app loads it at every start, not only until it first fetched the configuration.
const lobbySite = process.env.ZYLOP_LOBBY_SITE_DEV?.trim();

createSimServer({ homePage: lobbySite ? `${lobbySite.replace(/\/+$/, '')}/` : undefined })
  .then(async ({ app }) => {
    await app.listen({ port, host });
    console.log(`Simulator running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`);
  })
  .catch((error: unknown) => {
    if ((error as { code?: unknown }).code === 'EADDRINUSE') {
      console.error(
        `Port ${port} on ${host} is taken: stop what runs there, or choose another, e.g. PORT=${port + 1} npm run sim`,
      );
    } else {
      console.error(error);
    }
    process.exit(1);
  });
