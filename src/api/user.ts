import type { AuthData } from '@/bridge';
import type { PlatformName } from '@/platform';

import { API, type ApiEnvelope } from './client';

// The login record is the one the lobby receives in its Config record.
export type { AuthData };

export interface UserProfile {
  id?: string | number;
  username?: string;
  displayname?: string;
  lastLoginIp?: string;
  userSocials?: { type?: string; email?: string }[];
  /** Date and time text. */
  createdAt?: string;
  tags?: { code: string }[];
  profile?: { photo?: string };
  [field: string]: unknown;
}

export interface Wallet {
  /** The coin balance: a number, or a text holding one. */
  availableBalance?: number | string;
  [field: string]: unknown;
}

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

export const registerGuest = () => API.post<ApiEnvelope<AuthData>>(`${USER}/guest/register`);

export const oauthLogin = (request: OauthRequest) =>
  API.post<ApiEnvelope<AuthData>>(`${USER}/oauth/login`, request);

export const oauthBind = (request: OauthRequest) =>
  API.post<ApiEnvelope<unknown>>(`${USER}/oauth/bind`, request);

export const getUserProfile = () => API.get<ApiEnvelope<UserProfile>>(`${USER}/profile`);

export const getUserWallet = () => API.get<ApiEnvelope<Wallet>>(`${USER}/wallet`);

export const updateUserProfile = (request: UpdateNameRequest) =>
  API.post<ApiEnvelope<unknown>>(`${USER}/update_name`, request);

/** The form carries the image under the field "photo". */
export const updateUserPhoto = (form: FormData) =>
  API.post<ApiEnvelope<unknown>>(`${USER}/profile/photo`, form, {
    headers: { 'Content-Type': 'multipart/form-data' },
  });
