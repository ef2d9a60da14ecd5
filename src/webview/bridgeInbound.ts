/**
 * The texts a page posts, recognised in one place. Rows are tested from the top and the first that
 * matches wins, so their order is part of the protocol.
 */
export type InboundMessage =
  | { row: 'exit' }
  | { row: 'back' }
  | { row: 'urlUpdated'; url: string }
  | { row: 'share'; request: unknown }
  | { row: 'debugging'; record: unknown }
  /** `bare`: the text also ends with "ready" (the plain keyword, for one). */
  | { row: 'ready'; bare: boolean }
  | { row: 'error'; content: string }
  | { row: 'ads'; request: unknown }
  | { row: 'popupInsufficientCoin' }
  | { row: 'game'; item: unknown }
  | { row: 'navigate'; request: unknown }
  | { row: 'openUrl'; url: string }
  | { row: 'clipboard'; text: string }
  | { row: 'downloadImage' }
  | { row: 'system'; command: string }
  | { row: 'oauth'; command: string }
  | { row: 'receiveAuth'; authData: unknown }
  | { row: 'kibana'; fields: unknown }
  | { row: 'iapGetProducts'; productIds: unknown }
  | { row: 'iapPurchase'; productId: unknown }
  | { row: 'iapRetryPurchase'; record: unknown }
  | { row: 'adjustEvent'; event: unknown }
  | { row: 'fbEvent'; event: unknown }
  | { row: 'fullScreenLoader'; progress: unknown };

/** A text that matched a row whose JSON payload does not parse: it has no effect and no answer. */
export const MALFORMED = 'malformed';

type Row = {
  literal: string;
  exact?: boolean;
  read(payload: string, text: string): InboundMessage;
};

function json<T extends InboundMessage>(build: (value: unknown) => T) {
  return (payload: string) => build(JSON.parse(payload));
}

const ROWS: readonly Row[] = [
  { literal: 'exit', exact: true, read: () => ({ row: 'exit' }) },
  { literal: 'back', exact: true, read: () => ({ row: 'back' }) },
  { literal: 'urlUpdated:', read: (url) => ({ row: 'urlUpdated', url }) },
  { literal: 'share:', read: json((request) => ({ row: 'share', request })) },
  { literal: 'debugging:', read: json((record) => ({ row: 'debugging', record })) },
  { literal: 'ready', read: (_payload, text) => ({ row: 'ready', bare: text.endsWith('ready') }) },
  { literal: 'error:', read: (content) => ({ row: 'error', content }) },
  { literal: 'ads:', read: json((request) => ({ row: 'ads', request })) },
  {
    literal: 'game:',
    read: (payload) =>
      payload === 'popup-insufficient-coin'
        ? { row: 'popupInsufficientCoin' }
        : { row: 'game', item: JSON.parse(payload) },
  },
  { literal: 'navigate:', read: json((request) => ({ row: 'navigate', request })) },
  { literal: 'openUrl:', read: (url) => ({ row: 'openUrl', url }) },
  { literal: 'clipboard:', read: (text) => ({ row: 'clipboard', text }) },
  { literal: 'downloadImage:', read: () => ({ row: 'downloadImage' }) },
  { literal: 'system:', read: (command) => ({ row: 'system', command }) },
  { literal: 'oauth:', read: (command) => ({ row: 'oauth', command }) },
  { literal: 'receive-auth:', read: json((authData) => ({ row: 'receiveAuth', authData })) },
  { literal: 'kibana:', read: json((fields) => ({ row: 'kibana', fields })) },
  {
    literal: 'iap-get-products:',
    read: json((productIds) => ({ row: 'iapGetProducts', productIds })),
  },
  { literal: 'iap-purchase:', read: json((productId) => ({ row: 'iapPurchase', productId })) },
  {
    literal: 'iap-retry-purchase:',
    read: json((record) => ({ row: 'iapRetryPurchase', record })),
  },
  { literal: 'adjust-event:', read: json((event) => ({ row: 'adjustEvent', event })) },
  { literal: 'fb-event:', read: json((event) => ({ row: 'fbEvent', event })) },
  {
    literal: 'full-screen-loader:',
    read: json((progress) => ({ row: 'fullScreenLoader', progress })),
  },
];

/** The row a text matches, `MALFORMED` when its payload does not parse, undefined for no row. */
export function parseBridgeMessage(text: string): InboundMessage | typeof MALFORMED | undefined {
  for (const row of ROWS) {
    const matches = row.exact ? text === row.literal : text.startsWith(row.literal);
    if (!matches) continue;
    try {
      return row.read(text.slice(row.literal.length), text);
    } catch {
      return MALFORMED;
    }
  }
  return undefined;
}
