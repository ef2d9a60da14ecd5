// Purchases on the app's side of the lobby: the billing connection and the top-up screen.
export { IapScene } from './IapScene';
export { priceLabel } from './priceLabel';
export { startBillingConnection } from './billingConnection';
export { useIapInit } from './useIapInit';
