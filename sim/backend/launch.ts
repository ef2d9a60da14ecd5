import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SimState } from '../state';
import { requestOrigin } from './config';
import { ok, refuse } from './envelope';
import type { FaultInjector } from './faults';

/**
 * The launch paths the stand-in answers: the fixed one, and the one the sample lobby's item
 * without an icon names, so that both the fixed and an item's own path can be tried.
 */
export const GAME_LAUNCH_PATHS = ['/proxy/zylop/game/launch', '/proxy/zylop/game/sample/launch'];

/** What `POST /__sim/launch` takes. */
export interface LaunchScript {
  /** true: the request fails (HTTP 500); a code: the backend refuses with it. */
  fail?: true | string;
  delayMs?: number;
  times?: number;
}

interface ScriptedLaunch {
  fail?: true | string;
  delayMs: number;
  remaining: number;
}

/**
 * The game address a launch answers: the sample game, with the merchant's marker that the app
 * rewrites and a "mode" pair that the sample items set again after the launch.
 */
export function sampleGameAddress(origin: string, body: Record<string, unknown>): string {
  const player = typeof body.userDisplayName === 'string' ? body.userDisplayName : '';
  const game = typeof body.gameCode === 'string' ? body.gameCode : 'sample';
  return (
    `${origin}/games/sample/?merchant=ZYLOP$app&mode=web&game=${encodeURIComponent(game)}` +
    `&player=${encodeURIComponent(player)}`
  );
}

export function validateLaunchScript(body: unknown): LaunchScript | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'the body must be a JSON object';
  }
  const script = body as Record<string, unknown>;
  if (script.fail !== undefined && script.fail !== true && typeof script.fail !== 'string') {
    return '"fail" must be true or a refusal code';
  }
  if (
    script.delayMs !== undefined &&
    (typeof script.delayMs !== 'number' || !(script.delayMs >= 0))
  ) {
    return '"delayMs" must be a number of milliseconds';
  }
  if (
    script.times !== undefined &&
    (!Number.isInteger(script.times) || (script.times as number) < 1)
  ) {
    return '"times" must be a positive whole number';
  }
  return script as LaunchScript;
}

/**
 * The game launch endpoints and `POST /__sim/launch`, which scripts the next launches: each
 * script serves its `times` launches (default 1), in the order the scripts were given.
 */
export function registerGameLaunch(
  app: FastifyInstance,
  state: SimState,
  faults: FaultInjector,
): void {
  let scripts: ScriptedLaunch[] = [];
  state.seeded(() => {
    scripts = [];
  });

  function nextScript(): ScriptedLaunch | undefined {
    const script = scripts[0];
    if (!script) return undefined;
    script.remaining -= 1;
    if (script.remaining <= 0) scripts.shift();
    return script;
  }

  const launch = async (request: FastifyRequest, reply: FastifyReply) => {
    const body = request.body;
    const script = nextScript();
    if (script) await faults.wait(script.delayMs);
    if (script?.fail === true) return reply.code(500).send({ error: 'launch failed' });
    if (typeof script?.fail === 'string') return refuse(script.fail);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return refuse('10001');
    return ok({
      pageName: sampleGameAddress(requestOrigin(request), body as Record<string, unknown>),
    });
  };
  GAME_LAUNCH_PATHS.forEach((path) => app.post(path, launch));

  app.get('/__sim/launch', async () => scripts);
  app.post('/__sim/launch', async (request, reply) => {
    const script = validateLaunchScript(request.body);
    if (typeof script === 'string') return reply.code(400).send({ error: script });
    scripts.push({ fail: script.fail, delayMs: script.delayMs ?? 0, remaining: script.times ?? 1 });
    return { ok: true };
  });
}
