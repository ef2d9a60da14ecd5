import type { StoreProduct } from '@/platform';
import { formatPrice } from '@/utils/format';

/**
 * A package's price as its card shows it: "22,000 ₫" for 22,000,000,000 micros in VND. Empty when
 * the micros are no number or the product has no currency.
 */
export function priceLabel(product: StoreProduct): string {
  const micros = product.oneTimePurchaseOfferDetails?.priceAmountMicros ?? '0';
  if (micros.trim() === '' || Number.isNaN(Number(micros))) return '';
  if (!product.currency) return '';
  return `${formatPrice(Number(micros) / 1_000_000)} ${product.currency.replace('VND', '₫')}`;
}
