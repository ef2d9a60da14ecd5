import { RewardedAdListeners } from '../fake';
import type { RewardedAd, RewardedAdsPort } from '../ports';
import { simCall } from './simulatorApi';
import { reportCall, reporting } from './simulatorTelemetry';

/** How long an ad runs before it earns its reward, when the user watches it. */
export const SIMULATED_AD_SECONDS = 5;
const LOAD_DELAY_MS = 300;
/** How long a scripted ad stays on screen before it ends by itself. */
const SCRIPTED_SHOW_MS = 600;
const SIMULATED_REWARD = { type: 'coins', amount: 1 };

type ScriptedOutcome = 'reward' | 'close' | 'nofill' | 'error' | 'slow' | null;

async function nextScriptedOutcome(): Promise<ScriptedOutcome> {
  const answer = await simCall('POST', '/__sim/ads/next');
  if (!answer.ok) throw new Error(`The simulator answered ${answer.status}`);
  return (answer.body as { next: ScriptedOutcome }).next;
}

/** The ad is drawn over the app's screen, inside the phone. */
function phoneScreen(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-testid="sim-phone"]') ?? document.body;
}

function element(tag: string, style: Partial<CSSStyleDeclaration>, text = ''): HTMLElement {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  node.textContent = text;
  return node;
}

interface AdScreen {
  setCountdown(text: string): void;
  remove(): void;
}

function drawAd(unitId: string, onClose: () => void): AdScreen {
  const cover = element('div', {
    position: 'absolute',
    inset: '0',
    zIndex: '1000',
    background: 'linear-gradient(160deg, #1d2b64, #f8cdda)',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
    fontFamily: 'system-ui, sans-serif',
  });
  cover.setAttribute('data-testid', 'sim-ad');
  cover.setAttribute('role', 'dialog');
  cover.append(
    element('div', { fontSize: '22px', fontWeight: '700' }, 'Rewarded ad'),
    element('div', { fontSize: '11px', opacity: '0.8' }, unitId),
  );
  const countdown = element('div', { fontSize: '16px' });
  countdown.setAttribute('data-testid', 'sim-ad-countdown');
  cover.append(countdown);
  const close = element(
    'button',
    {
      position: 'absolute',
      top: '36px',
      right: '12px',
      border: 'none',
      borderRadius: '14px',
      padding: '6px 12px',
      background: 'rgba(0,0,0,0.55)',
      color: '#fff',
      cursor: 'pointer',
    },
    '✕ Close',
  );
  close.setAttribute('data-testid', 'sim-ad-close');
  close.addEventListener('click', onClose);
  cover.append(close);
  phoneScreen().append(cover);
  return {
    setCountdown: (text) => {
      countdown.textContent = text;
    },
    remove: () => cover.remove(),
  };
}

function simulatedAd(unitId: string, loadTimeLimitMs: number): RewardedAd {
  const listeners = new RewardedAdListeners();
  // What the ad reports is listed with the calls, so that a page developer sees the whole story.
  const emit: RewardedAdListeners['emit'] = (event, ...args) => {
    reportCall('ads', event, args);
    listeners.emit(event, ...args);
  };
  let outcome: ScriptedOutcome = null;
  let loaded = false;
  const emitError = (message: string) => emit('error', new Error(message));
  const ad: RewardedAd = {
    on: (event, listener) => listeners.on(event, listener),
    load: () => {
      nextScriptedOutcome().then(
        (next) => {
          outcome = next;
          if (next === 'nofill') {
            setTimeout(() => emitError('No fill.'), LOAD_DELAY_MS);
            return;
          }
          setTimeout(
            () => {
              loaded = true;
              emit('loaded');
            },
            next === 'slow' ? loadTimeLimitMs + 1000 : LOAD_DELAY_MS,
          );
        },
        () => emitError('The simulator did not answer.'),
      );
    },
    show: async () => {
      if (!loaded) throw new Error('The ad has not loaded yet.');
      let earned = false;
      let timer: ReturnType<typeof setInterval> | undefined;
      const end = (event: 'closed' | 'error') => {
        clearInterval(timer);
        screen.remove();
        if (event === 'closed') emit('closed');
        else emitError('The ad failed while showing.');
      };
      const earn = () => {
        earned = true;
        screen.setCountdown('Reward earned');
        emit('earnedReward', SIMULATED_REWARD);
      };
      const screen = drawAd(unitId, () => end('closed'));
      if (outcome === 'reward' || outcome === 'close' || outcome === 'error') {
        if (outcome === 'reward') earn();
        else screen.setCountdown('');
        timer = setTimeout(() => end(outcome === 'error' ? 'error' : 'closed'), SCRIPTED_SHOW_MS);
        return;
      }
      let left = SIMULATED_AD_SECONDS;
      screen.setCountdown(`Reward in ${left} s`);
      timer = setInterval(() => {
        left -= 1;
        if (left > 0) {
          screen.setCountdown(`Reward in ${left} s`);
        } else if (!earned) {
          clearInterval(timer);
          earn();
        }
      }, 1000);
    },
  };
  return ad;
}

/** The simulated ad service: ads drawn inside the phone, steered by `POST /__sim/ads`. */
export const simulatedRewardedAds: RewardedAdsPort = {
  initialize: async () => undefined,
  createRewardedAd: (unitId, { loadTimeLimitMs }) =>
    reporting('ads', simulatedAd(unitId, loadTimeLimitMs)),
};
