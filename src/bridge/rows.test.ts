import { MALFORMED, parseBridgeMessage } from './rows';

describe('parseBridgeMessage', () => {
  it.each([
    ['share:{"title":7,"text":"a","url":null}', { kind: 'share', title: undefined, message: 'a' }],
    ['debugging:{"type":"Console","data":{"log":["x"]}}', { kind: 'debugging', consoleLog: ['x'] }],
    [
      'ads:{"timeout":"9","taskId":3}',
      { kind: 'ads', timeout: undefined, taskId: 3, amount: undefined },
    ],
    [
      'navigate:{"pathName":"Iap","pathParams":{"pathKey":0}}',
      { kind: 'navigate', pathName: 'Iap', pathParams: { pathKey: 0 }, pathKey: '0', ignored: [] },
    ],
    [
      'navigate:{"pathName":"Iap","pathParams":[1]}',
      { kind: 'navigate', pathName: 'Iap', pathParams: undefined, pathKey: undefined, ignored: [] },
    ],
    [
      'navigate:{"pathName":"Game","pathParams":{"url":5,"title":{"a":1},"pathKey":true,"extra":[1],"webviewParams":{"webviewHistory":"yes","webviewRedirectUrl":7},"styleParams":{"headerStyle":5},"display":"x"}}',
      {
        kind: 'navigate',
        pathName: 'Game',
        pathParams: {
          extra: [1],
          webviewParams: { webviewHistory: 'yes' },
          styleParams: {},
        },
        pathKey: undefined,
        ignored: [
          'url',
          'title',
          'pathKey',
          'webviewParams.webviewRedirectUrl',
          'styleParams.headerStyle',
          'display',
        ],
      },
    ],
    [
      'receive-auth:{"accessToken":"t","user":{"id":1},"type":null}',
      { kind: 'receiveAuth', authData: { accessToken: 't', user: { id: 1 }, type: null } },
    ],
    [
      'receive-auth:{"accessToken":"t","user":null}',
      { kind: 'receiveAuth', refused: 'its user is not an object' },
    ],
    ['iap-get-products:["a","b"]', { kind: 'iapGetProducts', productIds: ['a', 'b'] }],
    ['kibana:[1]', { kind: 'kibana', fields: {} }],
    [
      'adjust-event:{"token":"t","revenue":{"amount":2},"callbackParameters":{"a":"1","b":2},"callbackId":""}',
      {
        kind: 'adjustEvent',
        event: {
          token: 't',
          revenue: { amount: 2, currency: '' },
          callbackParameters: { a: '1' },
          callbackId: '',
        },
      },
    ],
    [
      'fb-event:{"name":"Open","options":"x"}',
      { kind: 'fbEvent', event: { name: 'Open', options: undefined } },
    ],
    ['game:popup-insufficient-coin', { kind: 'popupInsufficientCoin' }],
  ])('narrows %s', (text, message) => {
    expect(parseBridgeMessage(text)).toEqual(message);
  });

  it.each([
    'game:[1]',
    'navigate:{"pathName":5}',
    'iap-get-products:["a",1]',
    'iap-purchase:5',
    'iap-retry-purchase:"order"',
    'adjust-event:{"revenue":1}',
    'fb-event:{"options":{}}',
    'full-screen-loader:{"ratio":"50"}',
    'receive-auth:0',
  ])('gives the malformed result for %s', (text) => {
    expect(parseBridgeMessage(text)).toBe(MALFORMED);
  });
});
