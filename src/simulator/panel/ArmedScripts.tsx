/*
 * Asks the simulator's endpoints once a second what is still armed and shows one line of text for
 * each. The ARMED table pairs an endpoint with the function that turns its answer into words, and
 * its order is shared by the requests, the state and the drawn lines.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { simCall } from '@/platform/web';

const POLL_MS = 1000;

/** Each list of what is armed, and how its entries read. */
const ARMED: { label: string; path: string; lines: (body: unknown) => string[] }[] = [
  {
    label: 'Purchase sheets',
    path: '/__sim/billing/script',
    lines: (body) =>
      (body as { next: string; remaining: number }[]).map(
        (step) => `${step.next} × ${step.remaining}`,
      ),
  },
  {
    label: 'Rewarded ads',
    path: '/__sim/ads',
    lines: (body) => (body as { next: string[] }).next,
  },
  {
    label: 'Game launches',
    path: '/__sim/launch',
    // A fail of true reads 'fail', another truthy value is named, and none reads 'answer'. With
    // fail 503, delayMs 200 and remaining 2 the line is "refuse 503 after 200 ms × 2".
    lines: (body) =>
      (body as { fail?: unknown; delayMs: number; remaining: number }[]).map(
        (launch) =>
          `${launch.fail === true ? 'fail' : launch.fail ? `refuse ${String(launch.fail)}` : 'answer'}${launch.delayMs ? ` after ${launch.delayMs} ms` : ''} × ${launch.remaining}`,
      ),
  },
  {
    label: 'Order verifications',
    path: '/__sim/iap/verify',
    lines: (body) =>
      (body as { answers: unknown[] }).answers.map((answer) => JSON.stringify(answer)),
  },
  {
    label: 'Backend faults',
    path: '/__sim/faults',
    // A status takes precedence over a code; with neither, the request gets its normal answer,
    // perhaps delayed.
    lines: (body) =>
      (
        body as {
          path: string;
          method?: string;
          status?: number;
          code?: string;
          delayMs: number;
          remaining: number;
        }[]
      ).map(
        (fault) =>
          `${fault.method ?? 'any'} ${fault.path}: ${fault.status ?? (fault.code ? `code ${fault.code}` : 'normal answer')}${fault.delayMs ? ` after ${fault.delayMs} ms` : ''} × ${fault.remaining}`,
      ),
  },
];

/** What the next requests and dialogs will meet: every scripted outcome and fault still armed. */
export function ArmedScripts() {
  // One empty list per ARMED item, so that the first render can index it.
  const [armed, setArmed] = useState<string[][]>(ARMED.map(() => []));
  useEffect(() => {
    let stopped = false;
    const poll = async () => {
      // Promise.all keeps the order of its input, so answers[i] belongs to ARMED[i].
      const answers = await Promise.all(ARMED.map((item) => simCall('GET', item.path)));
      // An answer that arrives after unmount is dropped.
      if (stopped) return;
      setArmed(
        answers.map((answer, index) => {
          if (!answer.ok) return [];
          try {
            return ARMED[index].lines(answer.body);
          } catch {
            // A body of an unexpected shape empties its own line and leaves the others.
            return [];
          }
        }),
      );
    };
    // The interval first fires after a full period, so the first poll is started by hand.
    void poll();
    const timer = setInterval(poll, POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, []);
  return (
    <View style={styles.box} testID="sim-armed">
      {ARMED.map((item, index) => (
        <Text
          key={item.path}
          style={styles.line}
          testID={`sim-armed-${item.path.split('/').at(-1)}`}
        >
          {item.label}: {armed[index].length === 0 ? 'none armed' : armed[index].join(', ')}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 2 },
  line: { color: '#d6d9de', fontSize: 12 },
});
