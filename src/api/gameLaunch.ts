import * as v from '@/utils/valibot';

import { looseRecord } from '@/utils/schema';

import { API, type ApiEnvelope } from './client';

/** The launch answer: the game's address, to be completed by the launcher. */
export interface GameLaunchData {
  pageName?: string;
  [field: string]: unknown;
}

const PREFIX = '/proxy/zylop';

const launchSchema: v.GenericSchema<unknown, GameLaunchData | null | undefined> = v.optional(
  v.nullable(looseRecord({ pageName: v.optional(v.string()) })),
);

/** A launch through the path a lobby item names, appended to the backend prefix. */
export const gameLaunchUrl = (path: string, { query }: { query: Record<string, unknown> }) =>
  API.post<ApiEnvelope<GameLaunchData | null | undefined>>(`${PREFIX}${path}`, query, {
    dataSchema: launchSchema,
  });

/** The same launch through the backend's fixed path. */
export const gameLaunchApiUrl = ({ query }: { query: Record<string, unknown> }) =>
  gameLaunchUrl('/game/launch', { query });
