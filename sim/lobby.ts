import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const PUBLIC = join(__dirname, 'public');

/** The sample pages, by address; each is served with the web view bootstrap at its top. */
const PAGES: Record<string, string> = {
  '/lobby/': 'lobby/index.html',
  '/games/sample/': 'games/sample/index.html',
  // The customer-service page that the seeded configuration names as `urls.cs`.
  '/blog/zylop-cs/': 'cs/index.html',
};

/**
 * Puts the bootstrap script first in the page's head, so that the page finds the page-to-app
 * function before its own scripts run, as it does on a phone.
 */
export function withBootstrap(html: string, bootstrap: string): string {
  const script = `<script>${bootstrap}</script>`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return script + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + script + html.slice(at);
}

async function sendPage(reply: FastifyReply, file: string): Promise<FastifyReply> {
  const [html, bootstrap] = await Promise.all([
    readFile(join(PUBLIC, file), 'utf8'),
    readFile(join(PUBLIC, 'webview-bootstrap.js'), 'utf8'),
  ]);
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(withBootstrap(html, bootstrap));
}

/**
 * The sample lobby and game that stand in for the operator's hosted pages. Files are read at each
 * request, so that a page developer sees an edit on the next reload.
 */
export async function registerLobbyPages(app: FastifyInstance): Promise<void> {
  for (const [address, file] of Object.entries(PAGES)) {
    app.get(address, (_request, reply) => sendPage(reply, file));
    app.get(address.slice(0, -1), (request, reply) => {
      const query = request.url.indexOf('?');
      return reply.redirect(address + (query >= 0 ? request.url.slice(query) : ''));
    });
  }
  app.get('/sim-pages/kit.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(await readFile(join(PUBLIC, 'kit.js'), 'utf8')),
  );
}
