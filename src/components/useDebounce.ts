import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { logger } from '@/utils/logger';

const DEFAULT_LOCK_MS = 2000;

/**
 * A tap guard: locked until its screen has gained focus, then each action it lets through locks it
 * for a while, so that a control cannot act twice in quick succession. Each focus releases it.
 */
export function useDebounce(name?: string): {
  debounce(action?: () => void, delayMs?: number): void;
} {
  const locked = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useFocusEffect(
    useCallback(() => {
      locked.current = false;
      logger.debug('[useDebounce] focus releases', name);
    }, [name]),
  );
  useEffect(() => () => clearTimeout(timer.current), []);

  const debounce = useCallback(
    (action?: () => void, delayMs?: number) => {
      if (!action || locked.current) return;
      logger.debug('[useDebounce] run', name);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        locked.current = false;
      }, delayMs || DEFAULT_LOCK_MS);
      locked.current = true;
      action();
    },
    [name],
  );
  return { debounce };
}
