import * as v from '@/utils/valibot';

import { looseRecord } from '@/utils/schema';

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

const maybe = <T extends v.GenericSchema>(schema: T) => v.optional(v.nullable(schema));

const productsSchema: v.GenericSchema<unknown, MerchantProduct[] | null | undefined> = maybe(
  v.array(looseRecord({ id: v.string(), status: v.number(), amount: v.number() })),
);

type OrderAnswer = { orderNo?: string } | null | undefined;
const orderSchema: v.GenericSchema<unknown, OrderAnswer> = maybe(
  looseRecord({ orderNo: v.optional(v.string()) }),
);

// The verdict reads any status, text included.
type VerificationAnswer = { status?: unknown } | null | undefined;
const verificationSchema: v.GenericSchema<unknown, VerificationAnswer> = maybe(
  looseRecord({ status: v.optional(v.unknown()) }),
);

export const getMerchantIapProducts = () =>
  API.get<ApiEnvelope<MerchantProduct[] | null | undefined>>(`${IAP}/products`, {
    dataSchema: productsSchema,
  });

export const prepareIapOrderNo = (request: PrepareIapOrderRequest) =>
  API.post<ApiEnvelope<OrderAnswer>>(`${IAP}/order/prepare`, request, { dataSchema: orderSchema });

export const verifyIapPrepareOrderNo = (request: VerifyIapOrderRequest) =>
  API.post<ApiEnvelope<VerificationAnswer>>(`${IAP}/order/verify`, request, {
    dataSchema: verificationSchema,
  });
