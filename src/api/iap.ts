import { API, type ApiEnvelope } from './client';

/** A package that the merchant sells, as the backend lists it. */
export interface MerchantProduct {
  /** The store's product id of the package. */
  id: string;
  /** 1: offered; any other value: neither loaded from the store nor shown. */
  status: number;
  /** The coins the package gives. */
  amount: number;
}

export interface PrepareIapOrderRequest {
  provider: 'google';
  productId: string;
  /** The attribution identifiers; an empty record when the attribution service gives none. */
  extra: Record<string, unknown>;
}

export interface VerifyIapOrderRequest {
  /** The receipt's product id. */
  productId: string;
  /** The cached order number; absent when nothing is cached. */
  orderNo?: string;
  /** The receipt's `orderId`. */
  providerOrderNo: string;
  /** The receipt's `purchaseToken`. */
  token: string;
}

const IAP = '/proxy/zylop/iap';

export const getMerchantIapProducts = () =>
  API.get<ApiEnvelope<MerchantProduct[] | undefined>>(`${IAP}/products`);

export const prepareIapOrderNo = (request: PrepareIapOrderRequest) =>
  API.post<ApiEnvelope<{ orderNo?: string } | undefined>>(`${IAP}/order/prepare`, request);

export const verifyIapPrepareOrderNo = (request: VerifyIapOrderRequest) =>
  API.post<ApiEnvelope<{ status?: unknown } | undefined>>(`${IAP}/order/verify`, request);
