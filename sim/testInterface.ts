import type { FastifyInstance } from 'fastify';

import type { SimState } from './state';

/** The test hooks under /__sim/ that tests and page developers' scripts steer the simulator with. */
export function registerTestInterface(app: FastifyInstance, state: SimState): void {
  app.get('/__sim/health', async () => ({ ok: true }));
  app.post('/__sim/reset', async () => {
    state.reset();
    return { ok: true };
  });
}
