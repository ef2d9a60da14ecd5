import * as v from '@/utils/valibot';

import { looseRecord } from '@/utils/schema';

import type { AuthData } from '@/bridge';
import type { PlatformName } from '@/platform';

import { API, type ApiEnvelope } from './client';

// The login record is the one the lobby receives in its Config record.
export type { AuthData };

// A text the backend leaves empty may come as null; its readers take null as absent.
export interface UserProfile {
  id?: string | number;
  username?: string;
  displayname?: string | null;
  lastLoginIp?: string | null;
  userSocials?: { type?: string; email?: string | null }[];
  /** Date and time text. */
  createdAt?: string | null;
  tags?: { code: string }[];
  profile?: { photo?: string | null } | null;
  [field: string]: unknown;
}

export interface Wallet {
  /** The coin balance: a number, or a text holding one. */
  availableBalance?: number | string;
  [field: string]: unknown;
}

const maybe = <T extends v.GenericSchema>(schema: T) => v.optional(v.nullable(schema));
const id = v.optional(v.union([v.string(), v.number()]));

/** The login record's shape: a record whose fields the app reads have their types. */
export const authDataSchema: v.GenericSchema<unknown, AuthData> = looseRecord({
  accessToken: v.optional(v.string()),
  user: v.optional(
    looseRecord({
      id,
      username: v.optional(v.string()),
      displayname: v.optional(v.string()),
    }),
  ),
  type: maybe(v.string()),
  isNewUser: v.optional(v.boolean()),
});

const userProfileSchema: v.GenericSchema<unknown, UserProfile> = looseRecord({
  id,
  username: v.optional(v.string()),
  displayname: maybe(v.string()),
  lastLoginIp: maybe(v.string()),
  userSocials: v.optional(
    v.array(looseRecord({ type: v.optional(v.string()), email: maybe(v.string()) })),
  ),
  createdAt: maybe(v.string()),
  tags: v.optional(v.array(looseRecord({ code: v.string() }))),
  profile: maybe(looseRecord({ photo: maybe(v.string()) })),
});

// The wallet may come without data; the balance is then unknown.
const walletSchema: v.GenericSchema<unknown, Wallet | null | undefined> = maybe(
  looseRecord({ availableBalance: v.optional(v.union([v.number(), v.string()])) }),
);

/** The body of the OAuth login and bind requests. */
export interface OauthRequest {
  deviceType: PlatformName;
  type: 'google' | 'facebook';
  /** The provider's access token for the app. */
  accessToken: string;
}

export interface UpdateNameRequest {
  displayname: string;
}

const USER = '/proxy/zylop/uss/user';

export const registerGuest = () =>
  API.post<ApiEnvelope<AuthData>>(`${USER}/guest/register`, undefined, {
    dataSchema: authDataSchema,
  });

export const oauthLogin = (request: OauthRequest) =>
  API.post<ApiEnvelope<AuthData>>(`${USER}/oauth/login`, request, { dataSchema: authDataSchema });

export const oauthBind = (request: OauthRequest) =>
  API.post<ApiEnvelope<unknown>>(`${USER}/oauth/bind`, request);

export const getUserProfile = () =>
  API.get<ApiEnvelope<UserProfile>>(`${USER}/profile`, { dataSchema: userProfileSchema });

export const getUserWallet = () =>
  API.get<ApiEnvelope<Wallet | null | undefined>>(`${USER}/wallet`, { dataSchema: walletSchema });

export const updateUserProfile = (request: UpdateNameRequest) =>
  API.post<ApiEnvelope<unknown>>(`${USER}/update_name`, request);

/** The form carries the image under the field "photo". */
export const updateUserPhoto = (form: FormData) =>
  API.post<ApiEnvelope<unknown>>(`${USER}/profile/photo`, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
