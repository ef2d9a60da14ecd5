import * as v from '@/utils/valibot';

import { platform, type PlatformName } from '@/platform';
import { BuildConstants } from '@/config';
import { t } from '@/i18n';
import { frontendLog, serializeFailure } from '@/telemetry';
import { checkVersionMeets, getStoreUrl, RNVersionInfo } from '@/utils/appVersion';
import { logger } from '@/utils/logger';
import { createPersistedStore } from '@/utils/persistence';
import { STORAGE_KEYS } from '@/utils/storage';
import { daysSince, getSystemTimezoneMoment } from '@/utils/time';
import { openUrl } from '@/utils/openUrl';

import { useSystemStore, type AppUpdateEntry } from './system';
import { openAlerUpdateApp } from './updatePrompt';

export const StorageKey = STORAGE_KEYS.UPDATER_DATA;

export type UpdaterTaskKind = 'STORE_UPDATE' | 'CODE_PUSH';

export interface UpdaterState {
  /** Set by the restore; the check waits for it. */
  initialized: boolean;
  /** The task queue; its head is the task being run. */
  tasks: UpdaterTaskKind[];
  /** When the store prompt was last shown, in milliseconds on the system clock. */
  lastShowStoreUpdateTime?: number;
  /** Kinds that end at once when they come up; nothing adds to it. */
  executedTasks: UpdaterTaskKind[];
  /** The over-the-air download's share, in whole percent. */
  codepushProgress: number;
  /** The store-update check has been queued in this run; it is queued only once. */
  started: boolean;
}

/** The wait between the manager's start and its first task. */
export const FIRST_TASK_DELAY_MS = 5000;

const MINUTE_MS = 60 * 1000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export const useUpdaterStore = createPersistedStore<UpdaterState>(
  {
    key: StorageKey,
    fields: { lastShowStoreUpdateTime: v.optional(v.number()) },
    version: 0,
    onRestore: (outcome) => {
      logger.debug('[UpdaterStore] Rehydrate');
      if (!outcome.ok) {
        logger.debug('Failed to rehydrate updater store.', outcome.error);
        return;
      }
      useUpdaterStore.setState({ initialized: true });
    },
  },
  () => ({
    initialized: false,
    tasks: [],
    lastShowStoreUpdateTime: undefined,
    executedTasks: [],
    codepushProgress: 0,
    started: false,
  }),
);

/** The app-update entry for `platformName`, if the configuration has one. */
export function findAppUpdateEntry(
  entries: readonly AppUpdateEntry[] | undefined,
  platformName: PlatformName,
): AppUpdateEntry | undefined {
  return Array.isArray(entries)
    ? entries.find((entry) => entry?.platform === platformName)
    : undefined;
}

/**
 * Whether the release is too recent: the prompt waits until `store_delay_days` whole days have
 * passed since `store_update_time` (now, when absent). No delay, or 0, holds nothing back.
 */
export function releaseDelayHolds(entry: AppUpdateEntry, nowMs: number): boolean {
  // An absent release time is the caller's `nowMs`, not a second reading of the clock: a clock
  // that moved by a millisecond in between would make the age negative and hold a delay of 0.
  const age = entry.store_update_time ? daysSince(entry.store_update_time, nowMs) : 0;
  // A release time still to come (a skewed device clock) is 0 days old, never fewer.
  const days = Math.max(0, Math.floor(age));
  return days + 1 <= Number(entry.store_delay_days);
}

/** Whether the prompt was shown too lately: a day in production builds, five minutes elsewhere. */
export function coolDownHolds(
  lastShownMs: number | undefined,
  nowMs: number,
  apiEnvironment: string,
): boolean {
  if (lastShownMs === undefined || lastShownMs === null) return false;
  const elapsed = nowMs - lastShownMs;
  return (apiEnvironment === 'prod' && elapsed < DAY_MS) || elapsed < 5 * MINUTE_MS;
}

function logSystem(content: string): void {
  frontendLog.log({ level: 'INFO', category: 'system', content });
}

function appUpdateEntry(): AppUpdateEntry | undefined {
  return findAppUpdateEntry(
    useSystemStore.getState().appAllSystem?.app_update,
    platform.device.platformName,
  );
}

/** Ends the head task, or the whole queue with `stop`, and runs what is next. */
export function finishCurrentTask(reason: string, stop = false): void {
  logger.debug('[UpdaterStore] finishCurrentTask', reason);
  const { tasks } = useUpdaterStore.getState();
  useUpdaterStore.setState({ tasks: stop ? [] : tasks.slice(1) });
  runTask();
}

export function runTask(): void {
  const { tasks, executedTasks } = useUpdaterStore.getState();
  const head = tasks[0];
  if (head === undefined) {
    logger.debug('[UpdaterStore] No other task to run.');
    return;
  }
  if (executedTasks.includes(head)) {
    finishCurrentTask(head === 'STORE_UPDATE' ? '已檢查過商店更新' : '已檢查過熱更新');
    return;
  }
  const task = head === 'STORE_UPDATE' ? checkAppStoreUpdate : runCodePush;
  task().catch((error: unknown) => logger.debug('[UpdaterStore] task failed', head, error));
}

function showAppStoreUpdateAlert(storeUrl: string): void {
  openAlerUpdateApp({
    title: t('system.message.update_app_title'),
    message: t('system.message.update_app_content'),
    upgradeNowCallback: () => {
      logSystem('Store update click: upgrade now');
      openUrl(storeUrl);
    },
    nextTimeCallback: () => logSystem('Store update click: next time'),
  });
}

/** Decides from the configuration whether to ask for the store update, and asks. */
export async function checkAppStoreUpdate(): Promise<void> {
  const entry = appUpdateEntry();
  if (!entry) {
    finishCurrentTask('尚未配置對應平台的app_update');
    return;
  }
  if (!entry.store) {
    logSystem('Before trigger store update, is update: false');
    finishCurrentTask('商店更新flag已關閉');
    return;
  }
  if (!entry.store_min_version) {
    // Nothing to compare with: the check ends here and the queue is left as it is.
    logger.debug('[UpdaterStore] checkAppStoreUpdate', 'no store_min_version');
    return;
  }
  const isUpdate = !checkVersionMeets(RNVersionInfo.getCurrentVersion(), entry.store_min_version);
  const storeUrl = await getStoreUrl();
  logSystem(`Before trigger store update, is update: ${isUpdate}, url: ${storeUrl}`);
  if (!isUpdate) {
    finishCurrentTask('原生的版本號符合config中的最小版本');
    return;
  }
  // One reading of the clock serves every step of this check.
  const now = getSystemTimezoneMoment().valueOf();
  if (releaseDelayHolds(entry, now)) {
    finishCurrentTask('仍小於最小版本號的延展日');
    return;
  }
  const { lastShowStoreUpdateTime } = useUpdaterStore.getState();
  if (coolDownHolds(lastShowStoreUpdateTime, now, BuildConstants.apiEnvironment)) {
    finishCurrentTask('商店更新彈窗冷卻時間未到');
    return;
  }
  showAppStoreUpdateAlert(storeUrl);
  // The cool-down runs from the showing of the prompt, whatever the user answers.
  useUpdaterStore.setState({ lastShowStoreUpdateTime: now });
  logSystem('After trigger store update');
  finishCurrentTask('正常結束商店更新流程', true);
}

/**
 * The over-the-air task. Start-up never queues it; it is kept so that the queue knows every kind.
 * As defined, it does not finish its task once the service has been asked to sync.
 */
export async function runCodePush(): Promise<void> {
  const entry = appUpdateEntry();
  logSystem(`Before trigger code push, hot deploy config: ${entry?.hot_deploy}`);
  await platform.overTheAir.notifyAppReady();
  if (!entry?.hot_deploy) {
    finishCurrentTask('熱更新flag已關閉');
    return;
  }
  try {
    await platform.overTheAir.sync(
      {
        installImmediately: true,
        rollbackRetryMaxAttempts: 50,
        rollbackRetryDelayMs: 60 * MINUTE_MS,
      },
      (status) => {
        if (status === 'installing')
          logSystem('After trigger code push, installing code push update');
        if (status === 'installed') logSystem('Code push installed');
      },
      ({ receivedBytes, totalBytes }) =>
        useUpdaterStore.setState({
          codepushProgress: totalBytes > 0 ? Math.floor((receivedBytes / totalBytes) * 100) : 0,
        }),
    );
  } catch (error) {
    logSystem(`codePush.sync Error: ${serializeFailure(error)}`);
  }
}

/**
 * Starts the manager: once the store is restored and a configuration is present, queues the
 * store-update check and runs the queue 5 s later. It runs once per run of the app; the result
 * stops watching, and drops a check still waiting to run.
 */
export function initUpdater(): () => void {
  let unsubscribers: (() => void)[] = [];
  const stopWatching = () => {
    unsubscribers.forEach((unsubscribe) => unsubscribe());
    unsubscribers = [];
  };
  const tryStart = () => {
    const updater = useUpdaterStore.getState();
    if (updater.started) {
      stopWatching();
      return;
    }
    if (!updater.initialized || !useSystemStore.getState().appAllSystem) return;
    logger.debug('[UpdaterStore] 條件齊全，啟動版本檢查');
    useUpdaterStore.setState({ started: true, tasks: ['STORE_UPDATE'] });
    stopWatching();
    queued = setTimeout(() => {
      queued = undefined;
      runTask();
    }, FIRST_TASK_DELAY_MS);
  };
  let queued: ReturnType<typeof setTimeout> | undefined;
  unsubscribers = [useUpdaterStore.subscribe(tryStart), useSystemStore.subscribe(tryStart)];
  tryStart();
  return () => {
    stopWatching();
    if (queued === undefined) return;
    // Taken down before its check ran (the root scene rebuilt by the crash screen's reload): the
    // check has not run in this run of the app, so the next start queues it again.
    clearTimeout(queued);
    queued = undefined;
    useUpdaterStore.setState({ started: false, tasks: [] });
  };
}
