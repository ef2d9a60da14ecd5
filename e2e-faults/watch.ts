import type { Frame, Page } from '@playwright/test';

import { expect } from '../e2e/fixtures';
import type { Tally } from './tally';

declare global {
  interface Window {
    __faultRejections?: string[];
  }
}

const BOUNDARY = '"category":"ErrorBoundary"';

/**
 * Watches the app's page for what counts as a crash: an uncaught error, a promise rejected with
 * nobody to handle it, and the error boundary's crash screen, known by the record it logs (a web
 * view screen whose page failed shows the same picture). Call before the app is opened.
 */
export async function watchForCrashes(
  page: Page,
  collected: () => Promise<unknown>,
): Promise<{ check(tally: Tally): Promise<void> }> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message.slice(0, 300)));
  await page.addInitScript(() => {
    window.__faultRejections = [];
    window.addEventListener('unhandledrejection', (event) => {
      window.__faultRejections!.push(String(event.reason).slice(0, 300));
    });
  });
  return {
    async check(tally) {
      errors.splice(0).forEach((message) => tally.crashed(`page error: ${message}`));
      const rejections = await page
        .evaluate(() => window.__faultRejections ?? [])
        .catch(() => ['the app page could not be read']);
      rejections.forEach((reason) => tally.crashed(`unhandled rejection: ${reason}`));
      const queued = await page
        .evaluate(() => localStorage.getItem('zylop:frontend-log') ?? '')
        .catch(() => '');
      const sent = JSON.stringify(await collected());
      if (queued.includes(BOUNDARY) || sent.includes(BOUNDARY)) {
        tally.crashed('the error boundary caught an error and showed the crash screen');
      }
    },
  };
}

/** The frame of the lobby that the Home screen shows. */
export async function lobbyFrame(page: Page): Promise<Frame> {
  const find = () => page.frames().find((candidate) => /\/lobby\//.test(candidate.url()));
  await expect.poll(() => find() !== undefined).toBe(true);
  const frame = find()!;
  await frame.getByTestId('lobby-title').waitFor();
  return frame;
}

declare global {
  interface Window {
    __faultReceived?: string[];
  }
}

/** Starts recording, in the lobby, every text the app posts to it. */
export async function recordAppTexts(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    if (window.__faultReceived) return;
    const received: string[] = [];
    window.__faultReceived = received;
    document.addEventListener('message', (event) => {
      received.push(String((event as MessageEvent).data));
    });
  });
}

export async function appTexts(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => [...(window.__faultReceived ?? [])]);
}

/** Whether the app answers "system:request-setting" with the Config record within a few seconds. */
export async function answersRequestSetting(frame: Frame): Promise<boolean> {
  await recordAppTexts(frame);
  const before = (await appTexts(frame)).length;
  await frame.evaluate(() => window.ReactNativeWebView!.postMessage('system:request-setting'));
  try {
    await frame.waitForFunction(
      (count) =>
        (window.__faultReceived ?? [])
          .slice(count)
          .some((text) => text.startsWith('{"messageType":"Config"')),
      before,
      { timeout: 5000 },
    );
    return true;
  } catch {
    return false;
  }
}

declare global {
  interface Window {
    ReactNativeWebView?: { postMessage(text: string): void };
  }
}
