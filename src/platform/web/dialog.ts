/**
 * The simulator draws the outside services (share sheet, sign-in chooser, purchase sheet, ads) as
 * small dialogs over the page, built straight in the DOM so that adapters need no React tree.
 */
export interface DialogChoice<T> {
  label: string;
  value: T;
  testId: string;
}

/**
 * Resolves with the value of the button that is clicked and has no path that rejects. The buttons
 * are the one way to close the dialog, so `choices` needs at least one entry, and a caller that
 * wants cancelling must offer it as a choice.
 */
export function showDialog<T>(options: {
  title: string;
  body?: string;
  testId: string;
  choices: DialogChoice<T>[];
}): Promise<T> {
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.setAttribute('data-testid', options.testId);
    backdrop.setAttribute('role', 'dialog');
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '2147483647',
      fontFamily: 'system-ui, sans-serif',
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
    // Set as text, as are the body and the labels, so markup in them is shown literally and not
    // parsed.
    heading.textContent = options.title;
    Object.assign(heading.style, { fontWeight: '600', marginBottom: '8px' });
    box.appendChild(heading);
    // An empty body is treated like an absent one and adds no element or margin.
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
      // The dialog leaves the page before the promise resolves, so code awaiting the answer can
      // open another without the two overlapping.
      button.addEventListener('click', () => {
        backdrop.remove();
        resolve(choice.value);
      });
      box.appendChild(button);
    }
    backdrop.appendChild(box);
    // Attached last, when every button already has its listener.
    document.body.appendChild(backdrop);
  });
}
