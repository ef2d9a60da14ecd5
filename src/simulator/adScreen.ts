/*
 * Builds a rewarded ad as plain DOM elements over the phone and returns a handle to it. The caller
 * drives the ad: it sets the countdown text and takes the cover away.
 */
import type { AdScreen } from '@/platform/web';

import { phoneOverlayHost } from './dialog';
import { styled } from './styled';

/** A rewarded ad drawn over the app's screen, inside the phone, with a countdown and a close button. */
export function drawRewardedAd(unitId: string, onClose: () => void): AdScreen {
  // Dialog layers use a far higher zIndex, so one opened during an ad appears above it.
  const cover = styled('div', {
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
    styled('div', { fontSize: '22px', fontWeight: '700' }, 'Rewarded ad'),
    styled('div', { fontSize: '11px', opacity: '0.8' }, unitId),
  );
  // Stays empty until the caller first sets a text.
  const countdown = styled('div', { fontSize: '16px' });
  countdown.setAttribute('data-testid', 'sim-ad-countdown');
  cover.append(countdown);
  const close = styled(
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
  // A click just reports to the caller. The cover stays up until remove() is called.
  close.addEventListener('click', onClose);
  cover.append(close);
  phoneOverlayHost().append(cover);
  return {
    setCountdown: (text) => {
      countdown.textContent = text;
    },
    // Calling this again after the cover is gone does nothing.
    remove: () => cover.remove(),
  };
}
