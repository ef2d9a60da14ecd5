import type { FastifyInstance } from 'fastify';

/** The sample lobby and games that stand in for the operator's hosted pages. */
export async function registerLobbyPages(app: FastifyInstance): Promise<void> {
  app.get('/lobby/', async (_request, reply) => reply.type('text/html').send(LOBBY_PLACEHOLDER));
}

const LOBBY_PLACEHOLDER = `<!doctype html>
<html><head><meta charset="utf-8"><title>Sample lobby</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><h1>Sample lobby</h1></body></html>`;
