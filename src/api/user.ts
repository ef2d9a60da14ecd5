import type { PlatformName } from '@/platform';

import { API, type ApiEnvelope } from './client';

/** The backend's login record, kept whole; these are the fields the app reads. */
export interface AuthData {
  /** The backend bearer token. */
  accessToken?: string;
  user?: {
    id?: string | number;
    username?: string;
    displayname?: string;
    [field: string]: unknown;
  };
  /** Set when the account is bound to an OAuth provider; null or empty marks nothing. */
  type?: string | null;
  /** In the OAuth login answer only: the login created the account. */
  isNewUser?: boolean;
  [field: string]: unknown;
}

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
