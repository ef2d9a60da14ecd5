/*
 * Runs page texts through the parser and checks what comes out: `parseBridgeMessage` for the
 * narrowed fields, `bridgeOutcome` for the tag and the reason. Both use the same row match, so a
 * refusal by a row's reader reaches the second as malformed, no-effect or unknown. Most reasons
 * are compared word for word, so rewording one in rows.ts means changing it here too.
 */
import { bridgeOutcome, parseBridgeMessage } from './rows';

describe('parseBridgeMessage', () => {
  // Optional fields of the wrong type drop out while the message survives: a timeout of "9"
  // becomes undefined. A pathKey of 0 counts as given and becomes "0". Nested parameters are
  // reported with their parent's name, and unlisted ones such as `webviewHistory` pass through
  // unchanged.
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
    // toEqual treats a property set to undefined like an absent one, so the undefined fields above
    // do not prove that the key exists.
    expect(parseBridgeMessage(text)).toEqual(message);
  });

  // Here the wrong type sits in something the row requires, so the whole text is refused. Product
  // ids are counted from 1: index 1 is reported as "product id 2".
  it.each([
    [
      'game:[1]',
      'the lobby item is an array, not an object (or the text "popup-insufficient-coin")',
    ],
    ['navigate:{"pathName":5}', 'pathName is a number, not a text'],
    ['iap-get-products:["a",1]', 'product id 2 is a number, not a text'],
    ['iap-get-products:"a"', 'the product list is a text, not an array of product ids'],
    ['iap-purchase:5', 'the product id is a number, not a JSON text'],
    ['iap-retry-purchase:"order"', 'the purchase record is a text, not an object'],
    ['adjust-event:{"revenue":1}', 'token is missing, not a text'],
    ['fb-event:{"options":{}}', 'name is missing, not a text'],
    ['full-screen-loader:{"ratio":"50"}', 'ratio is a text, not a number'],
    ['receive-auth:{"accessToken":1}', 'its accessToken is not a text'],
    ['share:5', 'the share request is a number, not an object'],
  ])('calls %s malformed: %s', (text, why) => {
    expect(bridgeOutcome(text)).toEqual({ kind: 'malformed', row: expect.any(String), why });
  });

  // The JSON is valid, but joining text and url needs the object as a string, and its null
  // toString makes that throw. `matchBridgeMessage` catches it, outside the JSON parsing.
  it('calls a payload that parses but cannot be read malformed, and does not throw', () => {
    expect(bridgeOutcome('share:{"text":{"toString":null}}')).toEqual({
      kind: 'malformed',
      row: 'share:',
      why: expect.stringContaining('the payload cannot be read'),
    });
  });

  it('says where a JSON payload broke', () => {
    // Only the start of the engine's message is pinned; any position after it may vary.
    expect(bridgeOutcome('share:{"text":}')).toEqual({
      kind: 'malformed',
      row: 'share:',
      why: expect.stringContaining("the payload is not JSON: Unexpected token '}'"),
    });
  });

  it.each([
    ['full-screen-loader:{"ratio":0}', 'a ratio of 0 changes nothing'],
    ['iap-get-products:[]', 'an empty list asks for no product'],
    ['share:{"title":"only a title"}', 'neither text nor url is given: nothing to share'],
    ['urlUpdated:', 'an empty address changes nothing'],
    ['debugging:null', 'null writes nothing'],
    ['iap-purchase:""', '"" names no product'],
  ])('calls %s well formed with no effect: %s', (text, why) => {
    expect(bridgeOutcome(text)).toEqual({ kind: 'no-effect', row: expect.any(String), why });
  });

  // "constructor" is inherited by every plain object, so this case fails if the sub-command lookup
  // stops testing for own properties.
  it.each([
    ['oauth:twitter', 'oauth:'],
    ['system:request-settings', 'system:'],
    ['system:document-interactiv', 'system:'],
    ['system:constructor', 'system:'],
  ])('does not understand %s, whose sub-command %s lacks', (text, row) => {
    expect(bridgeOutcome(text)).toEqual({
      kind: 'unknown',
      row,
      why: expect.stringContaining('is not a sub-command of'),
    });
  });

  // Only "system:" and "oauth:" outcomes carry a command. A text that no row begins has no `row`
  // either, unlike an unknown sub-command.
  it.each([
    [
      'system:document-interactive',
      { kind: 'row', row: 'system:', command: 'document-interactive' },
    ],
    ['oauth:guest', { kind: 'row', row: 'oauth:', command: 'guest' }],
    ['iap-get-products:["coin_100"]', { kind: 'row', row: 'iap-get-products:' }],
    ['readyGo', { kind: 'row', row: 'ready' }],
    ['sytem:sleep', { kind: 'unknown', why: 'no row begins this text' }],
  ])('tags %s by what the app does with it', (text, outcome) => {
    expect(bridgeOutcome(text)).toEqual(outcome);
  });
});
