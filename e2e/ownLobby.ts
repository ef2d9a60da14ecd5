import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A lobby developer's own page, served from a second port as their development server would serve
 * it: another origin than the simulator's. It shows the Config record it was given, posts `sends`
 * in order once it has loaded (with window.parent.postMessage, as such a page must in the
 * simulator), and lists the texts it hears.
 */
export function ownLobbyPage(sends: string[], title = 'My own lobby'): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>
<h1 data-testid="own-title">${title}</h1>
<pre data-testid="own-config"></pre>
<ol data-testid="own-heard"></ol>
<script>
  const param = new URLSearchParams(location.search).get('app_param') || '';
  if (param) {
    const base64 = param.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(param.length / 4) * 4, '=');
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    document.querySelector('[data-testid=own-config]').textContent = new TextDecoder().decode(bytes);
  }
  window.addEventListener('message', (event) => {
    const item = document.createElement('li');
    item.textContent = String(event.data);
    document.querySelector('[data-testid=own-heard]').append(item);
  });
  const sends = ${JSON.stringify(sends)};
  window.addEventListener('load', () => sends.forEach((text) => window.parent.postMessage(text, '*')));
</script></body></html>`;
}

export interface OwnLobby {
  origin: string;
  /** The page served at `path` from now on. */
  serve(path: string, html: string): void;
  close(): Promise<void>;
}

export async function startOwnLobby(): Promise<OwnLobby> {
  const pages = new Map<string, string>();
  const server: Server = createServer((request, response) => {
    const page = pages.get((request.url ?? '/').split('?')[0]);
    response.writeHead(page === undefined ? 404 : 200, {
      'content-type': 'text/html; charset=utf-8',
    });
    response.end(page ?? 'not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    serve: (path, html) => pages.set(path, html),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
