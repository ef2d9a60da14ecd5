import type { FastifyInstance } from 'fastify';

import type { SimState } from '../state';
import { refuse } from './envelope';
import { registerFaults } from './faults';
import { registerRemoteConfig } from './config';
import { registerGameLaunch } from './launch';
import { BACKEND_PREFIX, registerRequestLog } from './requestLog';

export { ok, refuse, SUCCESS_CODE } from './envelope';
export type { Envelope, EnvelopeAlert } from './envelope';
export type { FaultRequest } from './faults';
export { ORIGIN_PLACEHOLDER, seededAppAllSystem } from './config';
export type { RecordedRequest } from './requestLog';

/**
 * The backend stand-in's core: the request log, the faults and the remote configuration. Other
 * areas register their endpoints on the same server under /proxy/zylop/ and answer with `ok` or
 * `refuse`; the log and the faults reach their endpoints too.
 */
export async function registerBackend(
  app: FastifyInstance,
  state: SimState,
  options: { homePage?: string } = {},
) {
  const requests = registerRequestLog(app, state);
  const faults = registerFaults(app, state);
  const config = registerRemoteConfig(app, state, options.homePage);
  registerGameLaunch(app, state, faults);
  await app.register(
    async (backend) => {
      backend.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse('404')));
    },
    { prefix: BACKEND_PREFIX.slice(0, -1) },
  );
  return { requests, faults, config };
}
