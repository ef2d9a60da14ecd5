import { useCallback, useEffect, useRef, useState } from 'react';

import type { TimelineEntry } from '@/bridge';

const POLL_MS = 1000;
/** The panel keeps as many entries as the simulator does. */
const KEPT = 5000;

/**
 * The bridge timeline, kept up to date by asking only for the entries after the last one held. The
 * server's count of entries going back (it started again) fetches the whole timeline afresh.
 */
export function useTimeline(): { entries: readonly TimelineEntry[]; clear: () => void } {
  const [entries, setEntries] = useState<readonly TimelineEntry[]>([]);
  const last = useRef(0);
  useEffect(() => {
    let stopped = false;
    const poll = async () => {
      try {
        const response = await fetch(`/__sim/bridge?after=${last.current}`);
        if (!response.ok) return;
        const count = Number(response.headers.get('x-sim-bridge-last') ?? 0);
        const fresh = (await response.json()) as TimelineEntry[];
        if (stopped) return;
        if (count < last.current) {
          last.current = 0;
          setEntries([]);
          return;
        }
        last.current = count;
        if (fresh.length > 0) setEntries((held) => [...held, ...fresh].slice(-KEPT));
      } catch {
        // The simulator is away for a moment; the next poll asks again.
      }
    };
    void poll();
    const timer = setInterval(poll, POLL_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, []);
  const clear = useCallback(() => {
    setEntries([]);
    void fetch('/__sim/bridge', { method: 'DELETE' });
  }, []);
  return { entries, clear };
}
