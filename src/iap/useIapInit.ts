import { useEffect } from 'react';

import {
  fetchIapProducts,
  offeredProductIds,
  setIapProducts,
  setPostH5MessageMethod,
  useFunctionControl,
  useIapProductsStore,
} from '@/stores';
import { logger } from '@/utils/logger';

import { startBillingConnection } from './billingConnection';

/**
 * The lobby screen's billing: connected while the feature switch "google_iap" is on, the store's
 * details kept in line with the merchant's packages, and the purchase store's texts sent to the
 * lobby page through `postMessage`.
 */
export function useIapInit(postMessage: ((text: string) => void) | undefined): void {
  const enabled = useFunctionControl('google_iap');
  const merchantProducts = useIapProductsStore((state) => state.merchantProducts);

  useEffect(() => {
    setPostH5MessageMethod(postMessage);
  }, [postMessage]);

  useEffect(() => {
    logger.debug(`[Iap] merchantProducts - ${JSON.stringify(merchantProducts)}`);
    const ids = offeredProductIds(merchantProducts);
    if (ids.length > 0) void fetchIapProducts(ids);
    else setIapProducts([]);
  }, [merchantProducts]);

  useEffect(() => (enabled ? startBillingConnection() : undefined), [enabled]);
}
