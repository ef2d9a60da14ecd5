import { createSimServer } from './server';

const port = Number(process.env.PORT ?? 8090);
const host = process.env.HOST ?? '127.0.0.1';

createSimServer()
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
