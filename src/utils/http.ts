/**
 * One HTTP exchange over the platform's `fetch`, read whole as text, within a time limit. The
 * backend client and the frontend log's sender build on it; neither depends on what a platform's
 * `fetch` says when it fails (Expo's native one, React Native's own over XMLHttpRequest and a
 * browser's word their failures differently), only on why no answer came.
 */

export interface HttpExchange {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** From the start to the last byte of the answer; 0 or less: no limit. */
  timeoutMs: number;
  /** The caller's cancellation. */
  signal?: AbortSignal;
}

export interface HttpAnswer {
  status: number;
  text: string;
}

/** Why no answer came: the time limit ran out, the caller cancelled, or the network failed. */
export type NoAnswerReason = 'timeout' | 'cancelled' | 'network';

const NO_ANSWER_TEXTS: Record<NoAnswerReason, string> = {
  timeout: 'no answer within the time limit',
  cancelled: 'the request was cancelled',
  network: 'the network failed before an answer came',
};

export class NoAnswer extends Error {
  readonly reason: NoAnswerReason;

  constructor(reason: NoAnswerReason) {
    super(NO_ANSWER_TEXTS[reason]);
    this.name = 'NoAnswer';
    this.reason = reason;
  }
}

/**
 * Sends the request and reads its answer, of any status. Fails with a `NoAnswer` only, whatever
 * the platform threw. Neither `AbortSignal.timeout` nor `AbortSignal.any` is relied on (React
 * Native's own signal has neither; only Expo's runtime adds them): one controller of its own is
 * aborted by the timer or by the caller's signal.
 */
export async function exchange(request: HttpExchange): Promise<HttpAnswer> {
  const { signal } = request;
  if (signal?.aborted) throw new NoAnswer('cancelled');
  const controller = new AbortController();
  let cut: NoAnswerReason | undefined;
  const stop = (reason: NoAnswerReason) => {
    if (cut !== undefined) return;
    cut = reason;
    controller.abort();
  };
  const onCancel = () => stop('cancelled');
  signal?.addEventListener('abort', onCancel);
  const timer =
    request.timeoutMs > 0 ? setTimeout(() => stop('timeout'), request.timeoutMs) : undefined;
  let answer: HttpAnswer | undefined;
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    answer = { status: response.status, text: await response.text() };
  } catch {
    // What the platform says is left out: why no answer came is all the callers act on.
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCancel);
  }
  // Some platforms finish reading an answer already received in spite of the abort: a request
  // that was cut off fails all the same, so that the newest of two under one key always wins.
  if (cut !== undefined) throw new NoAnswer(cut);
  if (answer === undefined) throw new NoAnswer('network');
  return answer;
}
