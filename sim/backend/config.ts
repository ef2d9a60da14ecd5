import type { FastifyInstance, FastifyRequest } from 'fastify';
import * as v from 'valibot';

import { appAllSystemEntries, appAllSystemUrlsEntries, fieldPath } from '@/config/appAllSystem';
import { issueExpected, issueKeys, looseRecord } from '@/utils/schema';

import { PICTURES_PATH } from '../pictures';
import type { SimState } from '../state';
import { ok, refuse } from './envelope';

/** Stands for the simulator's own origin in a configured address; replaced when served. */
export const ORIGIN_PLACEHOLDER = '{origin}';

const ALL_PLATFORMS_ON = {
  android_apk: { status: 1, enable_tags: [] },
  android_store: { status: 1, enable_tags: [] },
};

/**
 * The seeded "app_all_system": the sample lobby as home page (or `homePage`), every feature
 * switched on for both install sources, no store update due and no error monitor.
 */
export function seededAppAllSystem(
  homePage = `${ORIGIN_PLACEHOLDER}/lobby/`,
): Record<string, unknown> {
  return {
    urls: {
      home_page: homePage,
      cs: `${ORIGIN_PLACEHOLDER}/blog/zylop-cs/`,
    },
    mobile_app: { initial_loading_dismiss: { status: 1 } },
    function_control: [
      { code: 'google_iap', status: 1, parameter: {}, platform: ALL_PLATFORMS_ON },
      {
        code: 'popup_insufficient_coin',
        status: 1,
        parameter: {
          // One of each type, with one shown only to "vip" players, one switched off and one of a
          // type the app never shows, so that the popup's choice can be seen in the simulator.
          options: [
            popupOption(1, 'recharge', 'recharge', 'recharge'),
            popupOption(2, 'vip_recharge', 'recharge', 'vip-recharge', {
              status: 2,
              tags: ['vip'],
            }),
            popupOption(3, 'google_iap', 'google_iap', 'iap'),
            popupOption(4, 'daily_bonus', 'normal', 'daily-bonus'),
            popupOption(5, 'lucky_wheel', 'normal', 'lucky-wheel'),
            popupOption(6, 'retired_offer', 'normal', 'retired', { status: 0 }),
            popupOption(7, 'banner', 'banner', 'banner'),
          ],
        },
        platform: ALL_PLATFORMS_ON,
      },
    ],
    app_update: [
      {
        platform: 'android',
        store: false,
        store_min_version: '1.0.0',
        store_update_time: '2024-01-01 00:00:00',
        store_delay_days: 0,
        hot_deploy: false,
      },
    ],
  };
}

function popupOption(
  id: number,
  name: string,
  type: string,
  pageName: string,
  visibility: { status?: number; tags?: string[] } = {},
) {
  const image = `${ORIGIN_PLACEHOLDER}${PICTURES_PATH}popup-${name}`;
  return {
    id,
    name,
    type,
    status: visibility.status ?? 1,
    parameter: {
      enable_tags: visibility.tags ?? [],
      action: { page_name: pageName },
      display: {
        portrait: `${image}-portrait.svg`,
        landscape: `${image}-landscape.svg`,
        landscape_half: `${image}-landscape-half.svg`,
      },
    },
  };
}

export function requestOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** The record with every `{origin}` replaced, so that one record serves any port. */
export function resolveOrigin(record: unknown, origin: string): unknown {
  return JSON.parse(JSON.stringify(record).split(ORIGIN_PLACEHOLDER).join(origin));
}

/**
 * What the simulator serves: the app's record with the fields the sample lobby and its features
 * need made compulsory, so that a record put by hand cannot leave out the products or the popup
 * without a word.
 */
const servedRecordSchema = looseRecord({
  ...appAllSystemEntries,
  urls: looseRecord({ ...appAllSystemUrlsEntries, home_page: v.string(), cs: v.string() }),
  mobile_app: v.unwrap(appAllSystemEntries.mobile_app),
  function_control: v.unwrap(appAllSystemEntries.function_control),
  app_update: v.unwrap(appAllSystemEntries.app_update),
});

/** Why a record may not be served, naming its first wrong field; undefined when it may. */
export function servedRecordProblem(record: unknown): string | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return 'the configuration must be a JSON object';
  }
  const checked = v.safeParse(servedRecordSchema, record);
  if (checked.success) return undefined;
  const [issue] = checked.issues;
  const path = issueKeys(issue);
  const field = fieldPath(path);
  let value: unknown = record;
  for (const key of path) value = (value as Record<PropertyKey, unknown> | undefined)?.[key];
  if (value === undefined) return `"${field}" is missing`;
  return `"${field}" must be of type ${issueExpected(issue)}`;
}

export class RemoteConfig {
  appAllSystem: Record<string, unknown>;

  constructor(private readonly homePage?: string) {
    this.appAllSystem = seededAppAllSystem(homePage);
  }

  reset(): void {
    this.appAllSystem = seededAppAllSystem(this.homePage);
  }

  /** The record in force, its addresses on `origin`. */
  servedTo(origin: string): unknown {
    return resolveOrigin(this.appAllSystem, origin);
  }
}

/** The remote configuration endpoint and its test hooks. */
export function registerRemoteConfig(
  app: FastifyInstance,
  state: SimState,
  homePage?: string,
): RemoteConfig {
  const config = new RemoteConfig(homePage);
  state.seeded(() => config.reset());

  app.get<{ Params: { name: string } }>('/proxy/zylop/cmm/config/:name', async (request, reply) => {
    if (request.params.name !== 'app_all_system') {
      return reply.code(404).send(refuse('404'));
    }
    return ok(config.servedTo(requestOrigin(request)));
  });

  app.get('/__sim/config', async (request) => config.servedTo(requestOrigin(request)));
  app.put('/__sim/config', async (request, reply) => {
    const record = request.body;
    const problem = servedRecordProblem(record);
    // The record in force stays as it was.
    if (problem !== undefined) return reply.code(400).send({ error: problem });
    config.appAllSystem = record as Record<string, unknown>;
    return { ok: true };
  });
  return config;
}
