import type { FastifyInstance, FastifyReply } from 'fastify';

import { isRecord } from '@/utils/isRecord';
import type { SimState } from '../state';
import { ok, refuse } from './envelope';

const DEVICE = '/proxy/zylop/uss/device';

/** A device as the stand-in knows it: its description and what it reported since. */
export interface SimDevice {
  deviceId: string;
  description: Record<string, unknown>;
  opens: Record<string, unknown>[];
  watches: number;
  notification?: Record<string, unknown>;
}

function bodyOf(body: unknown): Record<string, unknown> | undefined {
  return isRecord(body) ? body : undefined;
}

function deviceIdOf(body: Record<string, unknown> | undefined): string | undefined {
  const id = body?.deviceId;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function refused(reply: FastifyReply) {
  return reply.code(400).send(refuse('400'));
}

/** The device endpoints: registration, openings, the heartbeat and the notification status. */
export function registerDeviceRoutes(app: FastifyInstance, state: SimState): void {
  const devices = new Map<string, SimDevice>();
  state.seeded(() => devices.clear());

  app.post(`${DEVICE}/extension`, async (request, reply) => {
    const body = bodyOf(request.body);
    const deviceId = deviceIdOf(body);
    if (!deviceId) return refused(reply);
    const known = devices.get(deviceId);
    if (known) known.description = body!;
    else devices.set(deviceId, { deviceId, description: body!, opens: [], watches: 0 });
    return ok(null);
  });

  // An opening of a device the stand-in does not know is still kept: the id may come from a
  // registration made before the last reset.
  app.post(`${DEVICE}/open`, async (request, reply) => {
    const body = bodyOf(request.body);
    const deviceId = deviceIdOf(body);
    if (!deviceId) return refused(reply);
    const device = devices.get(deviceId) ?? { deviceId, description: {}, opens: [], watches: 0 };
    devices.set(deviceId, device);
    device.opens.push(body!);
    return ok(null);
  });

  app.put(`${DEVICE}/watch`, async (request, reply) => {
    const deviceId = deviceIdOf(bodyOf(request.body));
    if (!deviceId) return refused(reply);
    const device = devices.get(deviceId);
    if (device) device.watches += 1;
    return ok(null);
  });

  app.post(`${DEVICE}/notification`, async (request, reply) => {
    const body = bodyOf(request.body);
    if (!body) return refused(reply);
    const device = devices.get(deviceIdOf(body) ?? '');
    if (device) device.notification = body;
    return ok(null);
  });

  app.get('/__sim/devices', async () => [...devices.values()]);
}
