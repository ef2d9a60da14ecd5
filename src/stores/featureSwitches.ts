import { useMemo } from 'react';

import { BuildConstants } from '@/config/buildConstants';
import { checkEnableByStatus, Status, type UserTag } from '@/utils/featureStatus';

import { useAuthStore } from './auth';
import {
  useSystemStore,
  type AppAllSystem,
  type FunctionControlEntry,
  type PlatformKey,
} from './system';

// The feature switches of the remote configuration, as this install and this user see them. They
// read both the configuration and the account, so they live apart from either store.

/** The platform key of this install: none until the persisted login state is restored. */
export function platformKeyFor(
  initialized: boolean,
  installSource: string | undefined,
): PlatformKey | undefined {
  if (!initialized) return undefined;
  return installSource?.toLowerCase() === 'pro' ? 'android_apk' : 'android_store';
}

/** Whether the feature of `entry` is on for this platform key and these user tags. */
export function isFunctionEnabled(
  entry: FunctionControlEntry | undefined,
  platformKey: PlatformKey | undefined,
  userTags: readonly UserTag[] | undefined,
  options?: { ignore_tag?: boolean },
): boolean {
  if (!entry || !platformKey) return false;
  const platformSwitch = entry.platform?.[platformKey];
  if (!platformSwitch) return false;
  if (options?.ignore_tag) {
    return platformSwitch.status === Status.ENABLE || platformSwitch.status === Status.HIDE_BY_TAGS;
  }
  return checkEnableByStatus(
    platformSwitch.status,
    platformSwitch.enable_tags ?? [],
    userTags ?? [],
  );
}

function findEntry(record: AppAllSystem, code: string): FunctionControlEntry | undefined {
  const entries = record?.function_control;
  return Array.isArray(entries) ? entries.find((entry) => entry?.code === code) : undefined;
}

export function useFunctionControlPlatform(): PlatformKey | undefined {
  const initialized = useSystemStore((state) => state.initialized);
  return platformKeyFor(initialized, BuildConstants.installSource);
}

export function useFunctionControl(code: string, options?: { ignore_tag?: boolean }): boolean {
  const entry = useSystemStore((state) => findEntry(state.appAllSystem, code));
  const platformKey = useFunctionControlPlatform();
  const userTags = useAuthStore((state) => state.userProfile?.tags);
  const ignoreTag = options?.ignore_tag;
  return useMemo(
    () => isFunctionEnabled(entry, platformKey, userTags, { ignore_tag: ignoreTag }),
    [entry, platformKey, userTags, ignoreTag],
  );
}

export function useFunctionControlParameter(code: string): FunctionControlEntry {
  const entry = useSystemStore((state) => findEntry(state.appAllSystem, code));
  return useMemo(() => entry ?? { code, parameter: {}, status: Status.HIDE }, [entry, code]);
}
