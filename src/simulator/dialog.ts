import { simulatorDevice, type ChoiceDialog } from '@/platform/web';

/*
 * The simulator draws the outside services (share sheet, sign-in chooser, purchase sheet, ads) as
 * small dialogs over the page, built straight in the DOM so that adapters need no React tree.
 */

/**
 * The layer that a system dialog covers: the simulated phone's screen, as on a phone, or the whole
 * page where no phone is drawn.
 */
export function phoneOverlayHost(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-testid="sim-phone"]') ?? document.body;
}

/**
 * Covers the phone with a dialog layer until `close` is called. The hardware back button goes to
 * `onBack` while the layer is up, before the app sees it, as a phone's system dialog takes it.
 */
export function openPhoneLayer(
  testId: string,
  onBack: () => void,
): {
  layer: HTMLDivElement;
  close: () => void;
} {
  const layer = document.createElement('div');
  layer.setAttribute('data-testid', testId);
  layer.setAttribute('role', 'dialog');
  const host = phoneOverlayHost();
  Object.assign(layer.style, {
    position: host === document.body ? 'fixed' : 'absolute',
    inset: '0',
    background: 'rgba(0,0,0,0.45)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '2147483647',
    fontFamily: 'system-ui, sans-serif',
  });
  const stopBack = simulatorDevice.onBackPress(() => {
    onBack();
    return true;
  });
  host.appendChild(layer);
  return {
    layer,
    close: () => {
      stopBack();
      layer.remove();
    },
  };
}

/** A dialog of choices; without a `backValue`, Back leaves the dialog up. */
export function showDialog<T>(options: ChoiceDialog<T>): Promise<T> {
  return new Promise((resolve) => {
    const finish = (value: T) => {
      close();
      resolve(value);
    };
    const { layer: backdrop, close } = openPhoneLayer(options.testId, () => {
      if ('backValue' in options) finish(options.backValue as T);
    });
    const box = document.createElement('div');
    Object.assign(box.style, {
      background: '#fff',
      borderRadius: '12px',
      padding: '16px',
      minWidth: '260px',
      maxWidth: '340px',
      boxShadow: '0 8px 30px rgba(0,0,0,0.3)',
    });
    const heading = document.createElement('div');
    heading.textContent = options.title;
    Object.assign(heading.style, { fontWeight: '600', marginBottom: '8px' });
    box.appendChild(heading);
    if (options.body) {
      const body = document.createElement('div');
      body.textContent = options.body;
      Object.assign(body.style, { fontSize: '14px', marginBottom: '12px', whiteSpace: 'pre-wrap' });
      box.appendChild(body);
    }
    for (const choice of options.choices) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = choice.label;
      button.setAttribute('data-testid', choice.testId);
      Object.assign(button.style, {
        display: 'block',
        width: '100%',
        margin: '6px 0 0',
        padding: '10px',
        borderRadius: '8px',
        border: '1px solid #ccc',
        background: '#f6f6f6',
        cursor: 'pointer',
        fontSize: '14px',
      });
      button.addEventListener('click', () => finish(choice.value));
      box.appendChild(button);
    }
    backdrop.appendChild(box);
  });
}
