/*
 * Draws a purchase sheet straight in the DOM and returns a promise that resolves with the way the
 * user ended it. The layer and its close function come from openPhoneLayer, and the sheet is built
 * inside that layer. A button press and Back both end in finish, which closes the layer before the
 * caller learns the choice.
 */
import type { StoreProduct } from '@/platform';
import type { SheetChoice } from '@/platform/web';

import { openPhoneLayer } from './dialog';
import { styled } from './styled';

/**
 * Drawn from top to bottom in this order. The choice is both the promise's result and the end of
 * the button's test id, as in sim-purchase-buy.
 */
const CHOICES: { choice: SheetChoice; label: string; primary?: boolean }[] = [
  { choice: 'buy', label: 'Buy', primary: true },
  { choice: 'cancel', label: 'Cancel' },
  { choice: 'owned', label: 'Already owned' },
  { choice: 'error', label: 'Error' },
];

function priceText(product: StoreProduct): string {
  // The amount is in millionths of the currency unit: 4990000 with currency USD reads '4.99 USD'.
  // A product without the offer gives NaN and so a blank price, and trim drops the space left by a
  // missing currency.
  const micros = Number(product.oneTimePurchaseOfferDetails?.priceAmountMicros);
  if (!Number.isFinite(micros)) return '';
  return `${(micros / 1_000_000).toLocaleString('en-US')} ${product.currency ?? ''}`.trim();
}

/**
 * Google Play's purchase sheet as the simulator draws it: a sheet at the bottom of the phone's
 * screen, over the app, with the package, its price and one button per way the sheet can end.
 */
export function showPurchaseSheet(
  product: StoreProduct,
  packageName: string,
): Promise<SheetChoice> {
  return new Promise((resolve) => {
    // close is declared further down, so finish may run only after openPhoneLayer has returned;
    // the click and Back handlers meet this.
    const finish = (choice: SheetChoice) => {
      close();
      resolve(choice);
    };
    // Back closes the sheet as the user's cancel, as it does on a phone.
    const { layer, close } = openPhoneLayer('sim-purchase-sheet', () => finish('cancel'));
    Object.assign(layer.style, {
      flexDirection: 'column',
      alignItems: 'stretch',
      justifyContent: 'flex-end',
    });
    const sheet = styled('div', {
      background: '#fff',
      borderRadius: '16px 16px 0 0',
      padding: '16px 18px 20px',
    });
    sheet.appendChild(
      styled('div', { fontSize: '12px', color: '#5f6368', marginBottom: '10px' }, 'Google Play'),
    );
    // The product id stands in only for a null or undefined title.
    const title = styled(
      'div',
      { fontSize: '16px', fontWeight: '600' },
      String(product.title ?? product.productId),
    );
    title.setAttribute('data-testid', 'sim-purchase-product');
    sheet.appendChild(title);
    sheet.appendChild(styled('div', { fontSize: '12px', color: '#5f6368' }, packageName));
    const price = styled('div', { fontSize: '15px', margin: '10px 0 12px' }, priceText(product));
    price.setAttribute('data-testid', 'sim-purchase-price');
    sheet.appendChild(price);
    for (const { choice, label, primary } of CHOICES) {
      const button = styled(
        'button',
        {
          display: 'block',
          width: '100%',
          margin: '6px 0 0',
          padding: '10px',
          borderRadius: '20px',
          border: primary ? 'none' : '1px solid #dadce0',
          background: primary ? '#01875f' : '#fff',
          color: primary ? '#fff' : '#01875f',
          fontSize: '14px',
          cursor: 'pointer',
        },
        label,
      );
      button.type = 'button';
      button.setAttribute('data-testid', `sim-purchase-${choice}`);
      button.addEventListener('click', () => finish(choice));
      sheet.appendChild(button);
    }
    layer.appendChild(sheet);
  });
}
