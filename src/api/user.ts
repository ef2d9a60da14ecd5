import * as z from 'zod/mini';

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

const maybe = <T extends z.ZodMiniType>(schema: T) => z.optional(z.nullable(schema));
const id = z.optional(z.union([z.string(), z.number()]));

/** The login record's shape: a record whose fields the app reads have their types. */
export const authDataSchema: z.ZodMiniType<AuthData> = z.looseObject({
  accessToken: z.optional(z.string()),
  user: z.optional(
    z.looseObject({
      id,
      username: z.optional(z.string()),
      displayname: z.optional(z.string()),
    }),
  ),
  type: maybe(z.string()),
  isNewUser: z.optional(z.boolean()),
});

const userProfileSchema: z.ZodMiniType<UserProfile> = z.looseObject({
  id,
  username: z.optional(z.string()),
  displayname: maybe(z.string()),
  lastLoginIp: maybe(z.string()),
  userSocials: z.optional(
    z.array(z.looseObject({ type: z.optional(z.string()), email: maybe(z.string()) })),
  ),
  createdAt: maybe(z.string()),
  tags: z.optional(z.array(z.looseObject({ code: z.string() }))),
  profile: maybe(z.looseObject({ photo: maybe(z.string()) })),
});

// The wallet may come without data; the balance is then unknown.
const walletSchema: z.ZodMiniType<Wallet | null | undefined> = maybe(
  z.looseObject({ availableBalance: z.optional(z.union([z.number(), z.string()])) }),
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
