/*
 * Runs `lobby-bridge check` as a child process against two pages and asserts on its exit code and
 * output. One run targets the sample lobby through a `{origin}` placeholder and parses the JSON
 * report; the other targets a deliberately broken page, served by a local HTTP server, and matches
 * the plain text. The server is started before the tests and closed after them, because the second
 * test needs its port to build the address.
 */
import { test, expect } from '@playwright/test';
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

const COMMAND = join(__dirname, '..', 'packages', 'lobby-bridge', 'bin', 'lobby-bridge.js');

/** Runs `lobby-bridge check`, as a lobby's CI would, and gives its exit code and output. */
function check(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    // A failing check is a result to assert on, so the promise resolves even when `error` is set.
    // `error.code` holds the exit status; when it is null, as after a kill by signal, the code
    // becomes 1.
    execFile(process.execPath, [COMMAND, 'check', ...args], (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** A lobby that speaks the protocol wrongly: a misspelt row, a payload that is not JSON. */
const BAD_PAGE = `<!doctype html><html><body><h1>Bad lobby</h1><script>
  window.parent.postMessage('sytem:document-interactive', '*');
  window.parent.postMessage('share:{not json', '*');
</script></body></html>`;

let badPage: Server;

test.beforeAll(async () => {
  badPage = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(BAD_PAGE);
  });
  // Port 0 lets the system pick a free port, and `address()` has no port to give until the server
  // is listening.
  await new Promise<void>((resolve) => badPage.listen(0, '127.0.0.1', resolve));
});

test.afterAll(() => new Promise<void>((resolve) => badPage.close(() => resolve())));

// Parallel tests run in separate workers, and each worker runs the hooks itself, so `badPage` is
// not shared between them.
test.describe.configure({ mode: 'parallel' });

test('the check passes the sample lobby and lists what it sent', async () => {
  test.setTimeout(90_000);
  const { code, stdout } = await check('{origin}/lobby/', '--json');
  const report = JSON.parse(stdout);
  expect(report).toMatchObject({ passed: true, malformed: [], unknown: [], untrusted: [] });
  expect(report.understood).toContainEqual({
    text: 'system:document-interactive',
    row: 'system:document-interactive',
  });
  expect(code).toBe(0);
});

test('the check fails a page that speaks the protocol wrongly, and says why', async () => {
  test.setTimeout(90_000);
  const address = `http://127.0.0.1:${(badPage.address() as AddressInfo).port}/`;
  const { code, stdout } = await check(address);
  expect(stdout).toMatch(/unknown\s+sytem:document-interactive\s+no row matched/);
  expect(stdout).toMatch(/malformed\s+share:\{not json\s+share: the payload is not JSON/);
  expect(stdout).toMatch(/missing\s+"system:document-interactive" not within 12000 ms/);
  // The address the app loaded, its Config record masked.
  expect(stdout).toMatch(/The page at \S+ does not conform\./);
  expect(stdout).toContain(`The page at ${address}?app_param=[redacted]`);
  expect(code).toBe(1);
});
