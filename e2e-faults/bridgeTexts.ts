import { BRIDGE_ROW_LITERALS } from '@/bridge';

/**
 * One text to post: `head`, then `fill` repeated `count` times, then `tail`. Huge texts are built
 * in the page from this, so that a megabyte does not cross the test's channel to the browser.
 */
export type TextPlan = [head: string, fill: string, count: number, tail: string];

export function planLength([head, fill, count, tail]: TextPlan): number {
  return head.length + fill.length * count + tail.length;
}

export function buildText([head, fill, count, tail]: TextPlan): string {
  return head + fill.repeat(count) + tail;
}

/** The rows whose payload the protocol reads as JSON; any other payload is taken as text. */
export const JSON_ROWS = [
  'share:',
  'debugging:',
  'ads:',
  'game:',
  'navigate:',
  'receive-auth:',
  'kibana:',
  'iap-get-products:',
  'iap-purchase:',
  'iap-retry-purchase:',
  'adjust-event:',
  'fb-event:',
  'full-screen-loader:',
];

const MEGABYTE = 1024 * 1024;

/** Payloads that are not JSON at all. */
const NOT_JSON = [
  '',
  ' ',
  '{',
  '{"',
  '[',
  '[1,',
  '{"a":1,}',
  "{'a':1}",
  'undefined',
  'NaN',
  '{"a":1} trailing',
  '\u0000',
  'null null',
  '{"__proto__":',
  '"unterminated',
  '0x10',
  '.5',
  '+1',
  '[,]',
  '{"a" 1}',
];

/** Values that parse but that no row should take for more than they are. */
const HOSTILE_JSON = [
  'null',
  'true',
  'false',
  '0',
  '-0',
  '1e309',
  '""',
  '{}',
  '[]',
  '"__proto__"',
  '"constructor"',
  '"prototype"',
  '["__proto__"]',
  '["constructor","toString"]',
  '{"__proto__":{"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  '{"__proto__":null,"constructor":null}',
  '{"pathName":"__proto__"}',
  '{"pathName":"constructor","pathParams":{"__proto__":{"pathKey":"x"}}}',
  '{"pathName":"toString"}',
  '{"token":"__proto__","callbackParameters":{"__proto__":"x"},"revenue":{"__proto__":1}}',
  '{"name":"constructor","options":{"__proto__":{"polluted":1}}}',
  '{"name":"__proto__","options":"constructor"}',
  '{"productId":"__proto__","transactionReceipt":"{\\"__proto__\\":1}"}',
  '{"productId":{"toString":"x"}}',
  '{"ratio":{"valueOf":1}}',
  '{"ratio":"100"}',
  '{"type":"Console","data":{"__proto__":{"log":1}}}',
  '{"type":"constructor"}',
  '{"text":{"toString":"x"},"url":{"valueOf":"y"}}',
  '{"title":["__proto__"],"text":null,"url":null}',
  '{"action":"__proto__","display":"constructor"}',
  '{"action":{"page_name":null},"display":{}}',
  '{"taskId":{"__proto__":1},"amount":"constructor","timeout":"5"}',
  '{"timeout":-1}',
  '{"accessToken":{"__proto__":1},"user":"constructor"}',
  '{"level":{"toString":1},"category":["__proto__"],"content":{"constructor":1}}',
];

/** Texts that only look like JSON values or object members. */
const PROTOTYPE_WORDS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];

const UNICODE = [
  '"😀👩‍👩‍👧‍👦"',
  '"\\ud800"',
  '\ud800',
  '\udfff\ud800',
  '\u2028\u2029',
  '"\u202eRTL\u202c"',
  'e\u0301\u0301\u0301',
  '\ufeff{}',
  '{"text":"😀\u202e","url":"\u0000"}',
  '{"title":"\u0000","text":"ﾟ･✿ヾ╲(｡◕‿◕｡)╱✿･ﾟ"}',
  '["\ud83d"]',
  '"' + 'ǅ'.repeat(64) + '"',
  '中文、日本語、한국어',
  '\u0007\u001b[31m',
];

/** A valid sample payload per row, to be cut short at random places. */
const SAMPLES: Record<string, string> = {
  'share:': '{"title":"Lobby","text":"Come and play","url":"http://127.0.0.1:9/lobby/"}',
  'debugging:': '{"type":"Console","data":{"type":"log","log":{"hello":"lobby"}}}',
  'ads:': '{"taskId":"task-1","amount":100,"timeout":5}',
  'game:':
    '{"action":{"page_name":"http://127.0.0.1:9/games/x/","params":{"webview_history":false}},"display":{"title":"X","game_code":"x","icon_launch":""}}',
  'navigate:':
    '{"pathName":"CommonWebview","pathParams":{"url":"http://127.0.0.1:9/","pathKey":"k"}}',
  'receive-auth:':
    '{"accessToken":"fuzz","user":{"username":"fuzz","id":1,"displayname":"Fuzz"},"type":"guest"}',
  'kibana:': '{"level":"INFO","category":"fuzz","content":"hello"}',
  'iap-get-products:': '["coin_100","coin_500"]',
  'iap-purchase:': '"coin_100"',
  'iap-retry-purchase:':
    '{"productId":"coin_100","transactionId":"GPA.1","purchaseToken":"t","transactionReceipt":"{\\"orderId\\":\\"GPA.1\\"}"}',
  'adjust-event:': '{"token":"abc123","revenue":{"amount":1.5,"currency":"USD"}}',
  'fb-event:': '{"name":"CompleteRegistration","options":{"type":"guest"}}',
  'full-screen-loader:': '{"ratio":100}',
};

/** A small seeded generator (mulberry32), so that every run posts the same texts. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

function randomUnicode(next: () => number, length: number): string {
  let text = '';
  for (let index = 0; index < length; index += 1) {
    const pick = next();
    // Mostly printable, with control characters, surrogate halves and astral characters mixed in.
    const code =
      pick < 0.6
        ? 0x20 + Math.floor(next() * 0x5f)
        : pick < 0.7
          ? Math.floor(next() * 0x20)
          : pick < 0.8
            ? 0xd800 + Math.floor(next() * 0x800)
            : Math.floor(next() * 0x10ffff);
    text += code > 0xffff ? String.fromCodePoint(code) : String.fromCharCode(code);
  }
  return text;
}

/**
 * `count` texts for every row of the app's parser: fixed families (not JSON, hostile JSON,
 * prototype words, unicode, 1 MB), prefixes bent out of shape, then seeded mutations of each row's
 * sample until the count is reached. Rows that take an exact text get the same payloads after it
 * (the empty one gives the keyword itself).
 */
export function fuzzTexts(count: number): TextPlan[] {
  const plans: TextPlan[] = [];
  const literals = BRIDGE_ROW_LITERALS;
  for (const literal of literals) {
    for (const payload of [...NOT_JSON, ...HOSTILE_JSON, ...PROTOTYPE_WORDS, ...UNICODE]) {
      plans.push([literal + payload, '', 0, '']);
    }
    plans.push([literal, 'a', MEGABYTE, '']);
    plans.push([literal + '"', 'é', MEGABYTE / 2, '"']);
    plans.push([literal + '{"text":"', '😀', MEGABYTE / 4, '","content":"x","name":"n"}']);
    plans.push([literal + '[', '[', MEGABYTE / 8, '']);
    plans.push([literal.toUpperCase() + '{}', '', 0, '']);
    plans.push([' ' + literal + '{}', '', 0, '']);
    plans.push(['\ufeff' + literal, '', 0, '']);
    plans.push([literal.replace(/:$/, ''), '', 0, '']);
    plans.push([literal.replace(/:$/, '') + '::{}', '', 0, '']);
  }
  const next = random(0x5eed);
  const withSamples = literals.filter((literal) => SAMPLES[literal]);
  for (let index = 0; plans.length < count; index += 1) {
    const literal = literals[index % literals.length];
    const sample = SAMPLES[literal] ?? withSamples[index % withSamples.length];
    const sampleText = SAMPLES[literal] ?? SAMPLES[sample] ?? '{}';
    const pick = next();
    let payload: string;
    if (pick < 0.5) {
      // Cut short: a JSON text that stops anywhere before its end is never valid.
      payload = sampleText.slice(0, Math.floor(next() * (sampleText.length - 1)));
    } else if (pick < 0.8) {
      const at = Math.floor(next() * sampleText.length);
      payload = sampleText.slice(0, at) + randomUnicode(next, 1 + Math.floor(next() * 8));
      payload += sampleText.slice(at + 1);
    } else {
      payload = randomUnicode(next, 1 + Math.floor(next() * 40));
    }
    plans.push([literal + payload, '', 0, '']);
  }
  return plans.slice(0, count);
}
