/** The simulator's test interface as the web adapters and the panel call it: same origin, JSON. */
export interface SimAnswer {
  ok: boolean;
  status: number;
  body: unknown;
}

export async function simCall(method: string, path: string, body?: unknown): Promise<SimAnswer> {
  try {
    const response = await fetch(path, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // Not JSON: the text itself is the answer.
    }
    return { ok: response.ok, status: response.status, body: parsed };
  } catch (error) {
    return { ok: false, status: 0, body: String(error) };
  }
}

/** One line that says how a call went, for the panel's status line. */
export function describeAnswer(method: string, path: string, answer: SimAnswer): string {
  if (answer.ok) return `${method} ${path}: done`;
  const reason =
    typeof answer.body === 'object' && answer.body !== null && 'error' in answer.body
      ? String((answer.body as { error: unknown }).error)
      : answer.status === 0
        ? 'the simulator did not answer'
        : `status ${answer.status}`;
  return `${method} ${path}: ${reason}`;
}

let events: EventSource | undefined;

/** The simulator's event stream to this page: one connection, shared by whoever listens. */
export function simulatorEvents(): EventSource | undefined {
  if (typeof EventSource === 'undefined') return undefined;
  return (events ??= new EventSource('/__sim/events'));
}
