/*
 * Builds the bridge protocol reference for page developers and serves it with the type definitions
 * and the page-side script. The inbound and outbound tables come from the lists that the app's
 * bridge module exports, and the payload types from the declarations of the lobby-bridge package,
 * so the page has no second copy of either to keep in step. A request for the reference passes its
 * origin down to the inbound examples, which then point at this simulator. Nothing is kept between
 * requests here.
 */
import type { FastifyInstance } from 'fastify';
import { INBOUND_ROWS, OUTBOUND, type InboundRowDoc } from '@/bridge';
import { requestOrigin } from './backend/config';
import { pageDeclarations } from '../packages/lobby-bridge/scripts/declarations';
import { globalDefinitions, pageScript } from '../packages/lobby-bridge/scripts/build';
import { escapeHtml } from './html';

/**
 * Says how a row's payload is written and which type it has. The type is looked up by the row's
 * literal, so the keys of payloadTypes must be spelled exactly like the literals, colon included;
 * a literal without an entry shows "unknown".
 */
function payloadCell(row: InboundRowDoc): string {
  if (row.encoding === 'none') return 'none';
  const type = pageDeclarations().payloadTypes[row.literal] ?? 'unknown';
  // Type text can hold angle brackets and quotes, which the browser would read as markup if they
  // were not escaped.
  return `${row.encoding}: <code>${escapeHtml(type)}</code>`;
}

/** The protocol reference page. */
/**
 * The example addresses of the protocol table, and the simulator's pages that stand for them in
 * the reference it serves, so that every example can be sent from a page in the simulator as it
 * stands.
 */
const EXAMPLE_SITES: [string, string][] = [
  ['https://lobby.example/', '/lobby/'],
  ['https://games.example/sample/', '/games/sample/'],
];

function onThisSimulator(example: string, origin: string): string {
  return EXAMPLE_SITES.reduce(
    (text, [site, page]) => text.split(site).join(origin + page),
    example,
  );
}

/**
 * Returns the whole page as one string. The rows keep the order of INBOUND_ROWS, which the text on
 * the page relies on when it says that the first matching row wins.
 */
export function bridgeReference(origin: string): string {
  const inbound = INBOUND_ROWS.map((row) => {
    // Only some rows have a list of commands; the empty string keeps the word "undefined" out of
    // the cell for the others.
    const commands = row.commands
      ? `<ul>${Object.entries(row.commands)
          .map(
            ([command, does]) =>
              `<li><code>${escapeHtml(command)}</code>: ${escapeHtml(does)}</li>`,
          )
          .join('')}</ul>`
      : '';
    // The site is swapped before escaping, so the origin is escaped along with the rest of the
    // example. The data-row attribute carries the literal, by which the tests find a row.
    return `<tr data-row="${escapeHtml(row.literal)}"><td><code>${escapeHtml(row.literal)}</code></td><td>${row.match}</td><td>${payloadCell(row)}</td><td><code>${escapeHtml(onThisSimulator(row.example, origin))}</code></td><td>${escapeHtml(row.does)}${commands}</td></tr>`;
  }).join('\n');
  // Outbound examples are texts that the app sends, not ones to try from a page, so their
  // addresses are left as written.
  const outbound = OUTBOUND.map(
    (doc) =>
      `<tr data-outbound="${escapeHtml(doc.name)}"><td><code>${escapeHtml(doc.name)}</code></td><td>${doc.form}</td><td><code>${escapeHtml(doc.example)}</code></td><td>${escapeHtml(doc.when)}</td></tr>`,
  ).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Bridge protocol reference</title>
<style>
body { font: 14px/1.5 system-ui, sans-serif; margin: 24px; color: #1b2430; max-width: 1200px; }
table { border-collapse: collapse; width: 100%; margin: 8px 0 24px; }
td, th { border: 1px solid #d5dbe3; padding: 6px 8px; vertical-align: top; text-align: left; }
th { background: #f0f3f7; }
code { font-size: 12px; word-break: break-word; }
pre { background: #f6f8fa; padding: 12px; overflow: auto; font-size: 12px; }
</style></head><body>
<h1>Bridge protocol reference</h1>
<p>A page posts texts with <code>window.ReactNativeWebView.postMessage(text)</code> and hears the app's
texts as <code>message</code> events on <code>document</code> (and, in the simulator on another origin, on
<code>window</code>). Each text is a literal, and for most rows a payload right after it: plain text or JSON.
The first row that matches wins, in the order below. A payload that does not parse has no effect and gets no
answer. Only pages on trusted origins are heard.</p>
<p>Typed definitions: <a href="/__sim/zylop-bridge.d.ts">zylop-bridge.d.ts</a>; a page-side helper
(<code>ZylopBridge.send</code>, <code>sendRow</code>, <code>onMessage</code>, <code>config</code>):
<a href="/sim-pages/zylop-bridge.js">zylop-bridge.js</a>. The simulator's bridge timeline
(<code>GET /__sim/bridge</code>) shows what the app made of each text.</p>
<h2>Texts a page sends</h2>
<table><tr><th>Literal</th><th>Match</th><th>Payload</th><th>Example</th><th>What the app does</th></tr>
${inbound}
</table>
<h2>Texts the app sends</h2>
<p>A record is the JSON text of <code>{"messageType", "data"}</code>, in that order; absent values are left out.</p>
<table><tr><th>Name</th><th>Form</th><th>Example</th><th>When</th></tr>
${outbound}
</table>
<h2>The Config record in the address</h2>
<p>A page that the app loads directly gets <code>app_param</code> in its address: the Config record's JSON
text, as UTF-8, in unpadded base64url. To read it: turn <code>-</code> into <code>+</code> and <code>_</code>
into <code>/</code>, pad with <code>=</code> to a multiple of 4, base64-decode, decode the bytes as UTF-8 and
parse the JSON (<code>ZylopBridge.config()</code> does this).</p>
<h2>Types</h2>
<p>Records are typed as <code>AppRecord</code>, plain texts as <code>AppText</code>.</p>
<pre>${escapeHtml(
    pageDeclarations()
      .declarations.map((declaration) => declaration.text)
      .join('\n\n'),
  )}</pre>
</body></html>`;
}

export function registerProtocolPages(app: FastifyInstance): void {
  // The origin is worked out for each request, because the examples must name the address at which
  // this simulator was reached.
  app.get('/__sim/reference', async (request, reply) =>
    reply.type('text/html; charset=utf-8').send(bridgeReference(requestOrigin(request))),
  );
  // Sent as plain text, so that a browser can show the definitions when the link on the reference
  // page is followed.
  app.get('/__sim/zylop-bridge.d.ts', async (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send(globalDefinitions()),
  );
  // The lobby kit's own script, so that the sample lobby and game run on the package itself.
  app.get('/sim-pages/zylop-bridge.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(await pageScript()),
  );
}
