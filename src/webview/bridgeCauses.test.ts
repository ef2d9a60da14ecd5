/*
 * Walks the purchase and redirect flows through `flowStartedBy` and `causeOf`, whose record of
 * running flows is module state that outlives a single test.
 */
import { causeOf, flowStartedBy } from './bridgeCauses';

describe('the request that the app’s later texts answer', () => {
  it('is the purchase request for its chain, up to the end of the purchase', () => {
    // Asked before any flow has started, so there is no request to name.
    expect(causeOf('iap-purchasing-loading:true')).toBeUndefined();
    flowStartedBy('purchase', 'page-7');
    expect(causeOf('iap-purchasing-loading:true')).toBe('page-7');
    expect(causeOf('iap-purchase-record:{"productId":"coin_100"}')).toBe('page-7');
    expect(causeOf('iap-purchase-success:coin_100')).toBe('page-7');
    expect(causeOf('iap-purchasing-loading:false')).toBe('page-7');
    // A purchase that the store reports later on its own answers nobody.
    expect(causeOf('iap-purchasing-loading:true')).toBeUndefined();
  });

  it('is the popup request for the one REDIRECT it leads to', () => {
    flowStartedBy('redirect', 'page-9');
    expect(causeOf('{"messageType":"REDIRECT","data":{"pageName":"Iap"}}')).toBe('page-9');
    // The first REDIRECT used up the request, so an identical second one answers nobody.
    expect(causeOf('{"messageType":"REDIRECT","data":{"pageName":"Iap"}}')).toBeUndefined();
    expect(causeOf('system:sleep')).toBeUndefined();
  });
});
