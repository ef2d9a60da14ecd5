/**
 * Texts that the app posts later, on its own, in the course of a request a page made: the purchase
 * chain ("iap-…") after "iap-purchase:" or "iap-retry-purchase:", and REDIRECT after the
 * insufficient-coin popup that "game:popup-insufficient-coin" opened. The bridge timeline names
 * that request as the one they answer. A purchase's texts end with "iap-purchasing-loading:false";
 * what comes after it (a purchase the store reports at a return to the foreground) answers nobody.
 */
type Flow = 'purchase' | 'redirect';

const PURCHASE_ENDED = 'iap-purchasing-loading:false';
const REDIRECT_RECORD = '{"messageType":"REDIRECT"';

const causes = new Map<Flow, string>();

/** The page text `id` set the flow going. */
export function flowStartedBy(flow: Flow, id: string): void {
  if (id) causes.set(flow, id);
}

/** The page text that the app's own text answers, if any; the flow ends with its last text. */
export function causeOf(text: string): string | undefined {
  if (text.startsWith('iap-')) {
    const cause = causes.get('purchase');
    if (text === PURCHASE_ENDED) causes.delete('purchase');
    return cause;
  }
  if (text.startsWith(REDIRECT_RECORD)) {
    const cause = causes.get('redirect');
    causes.delete('redirect');
    return cause;
  }
  return undefined;
}
