import type { FastifyInstance } from 'fastify';

import type { SimState } from '../state';
import { refuse } from './envelope';
import { pathOf } from './requestLog';

/** What `POST /__sim/faults` takes. */
export interface FaultRequest {
  path: string;
  method?: string;
  times?: number;
  status?: number;
  body?: unknown;
  code?: string;
  delayMs?: number;
}

interface Fault {
  path: string;
  method?: string;
  remaining: number;
  status?: number;
  body?: unknown;
  code?: string;
  delayMs: number;
}

/**
 * Answers chosen requests differently from the stand-in's handlers. Faults are used in the order
 * they were set; each one serves its `times` requests and is then gone.
 */
export class FaultInjector {
  private faults: Fault[] = [];
  private waits = new Set<() => void>();

  add(request: FaultRequest): void {
    this.faults.push({
      path: request.path,
      method: request.method?.toUpperCase(),
      remaining: request.times ?? 1,
      status: request.status,
      body: request.body,
      code: request.code,
      delayMs: request.delayMs ?? 0,
    });
  }

  /** The fault that answers this request, counted as used; none when the request is not faulted. */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (fault) => fault.path === path && (!fault.method || fault.method === method),
    );
    if (index === -1) return undefined;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  clear(): void {
    this.faults = [];
  }

  /** The faults still armed, in the order they were set, with the requests each has left. */
  armed(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** Waits `ms`, unless the server closes first: a hang must not keep the server from closing. */
  wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waits.add(done);
    });
  }

  releaseWaits(): void {
    [...this.waits].forEach((done) => done());
  }
}

export function validateFault(body: unknown): FaultRequest | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'the body must be a JSON object';
  }
  const fault = body as Record<string, unknown>;
  if (typeof fault.path !== 'string' || !fault.path.startsWith('/')) {
    return '"path" must be a path starting with "/"';
  }
  const checks: [string, (value: unknown) => boolean][] = [
    ['method', (value) => typeof value === 'string'],
    ['times', (value) => Number.isInteger(value) && (value as number) > 0],
    ['status', (value) => Number.isInteger(value) && (value as number) >= 100],
    ['code', (value) => typeof value === 'string'],
    ['delayMs', (value) => typeof value === 'number' && value >= 0],
  ];
  for (const [name, valid] of checks) {
    if (fault[name] !== undefined && !valid(fault[name])) return `"${name}" is not valid`;
  }
  return fault as unknown as FaultRequest;
}

/**
 * Applies the faults before every handler except the test interface's own. A fault that only
 * delays lets the ordinary handler answer afterwards; one with a status, a body or a code answers
 * itself: the body as given (a text is sent raw), else the envelope refusing with the code.
 */
export function registerFaults(app: FastifyInstance, state: SimState): FaultInjector {
  const faults = new FaultInjector();
  state.seeded(() => faults.clear());

  app.addHook('preClose', async () => faults.releaseWaits());

  app.addHook('preHandler', async (request, reply) => {
    if (request.url.startsWith('/__sim/')) return;
    const fault = faults.take(request.method, pathOf(request.url));
    if (!fault) return;
    await faults.wait(fault.delayMs);
    if (fault.status === undefined && fault.body === undefined && fault.code === undefined) return;
    reply.code(fault.status ?? 200);
    if (fault.body !== undefined) {
      if (typeof fault.body === 'string') reply.type('text/plain');
      return reply.send(fault.body);
    }
    if (fault.code !== undefined) return reply.send(refuse(fault.code));
    return reply.send();
  });

  app.get('/__sim/faults', async () => faults.armed());
  app.post('/__sim/faults', async (request, reply) => {
    const fault = validateFault(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    faults.add(fault);
    return { ok: true };
  });
  return faults;
}
