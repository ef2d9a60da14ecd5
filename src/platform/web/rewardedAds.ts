import type { RewardedAd, RewardedAdsPort } from '../ports';
import { RewardedAdListeners } from '../rewardedAdListeners';
import { simCall } from './simulatorApi';
import type { PhoneDialogs } from './phoneDialogs';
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

function simulatedAd(dialogs: PhoneDialogs, unitId: string, loadTimeLimitMs: number): RewardedAd {
  const listeners = new RewardedAdListeners();
  let destroyed = false;
  // What the ad reports is listed with the calls, so that a page developer sees the whole story.
  const emit: RewardedAdListeners['emit'] = (event, ...args) => {
    // A phone's ad service reports nothing of an ad it has let go.
    if (destroyed) return;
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
      const screen = dialogs.rewardedAd(unitId, () => end('closed'));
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
    destroy: () => {
      destroyed = true;
    },
  };
  return ad;
}

/** The simulated ad service: ads drawn inside the phone, steered by `POST /__sim/ads`. */
export function createSimulatedRewardedAds(dialogs: PhoneDialogs): RewardedAdsPort {
  return {
    initialize: async () => undefined,
    createRewardedAd: (unitId, { loadTimeLimitMs }) =>
      reporting('ads', simulatedAd(dialogs, unitId, loadTimeLimitMs)),
  };
}
