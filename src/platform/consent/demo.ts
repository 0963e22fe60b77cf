// The demo consent form of the browser build: a reader in the EU as the tests play one.
import { marcarDialogo } from '../back/dialogs';

const DEMO_CONSENT_LABEL = 'Tu privacidad';

/** The demo form: a modal dialog with the two answers; resolves once one is chosen. */
export function demoForm(doc: Document): Promise<void> {
  return new Promise((resolve) => {
    const dialog = doc.createElement('dialog');
    dialog.className = 'demo-consent';
    dialog.setAttribute('aria-label', DEMO_CONSENT_LABEL);
    Object.assign(dialog.style, {
      boxSizing: 'border-box',
      maxWidth: 'calc(100vw - 32px)',
      padding: '24px',
      border: 'none',
      borderRadius: '12px',
      font: '16px sans-serif',
    } satisfies Partial<CSSStyleDeclaration>);
    const heading = doc.createElement('h2');
    heading.textContent = DEMO_CONSENT_LABEL;
    const text = doc.createElement('p');
    text.textContent = 'Torvane muestra anuncios. ¿Das tu consentimiento para que se personalicen?';
    dialog.append(heading, text);
    for (const label of ['Consentir', 'No consentir']) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      Object.assign(button.style, { minHeight: '48px', minWidth: '120px', margin: '8px 8px 0 0' });
      button.addEventListener('click', () => dialog.close());
      dialog.append(button);
    }
    // Escape is no answer: the form stays until the reader chooses.
    dialog.addEventListener('cancel', (event) => event.preventDefault());
    // Nor is back: it leaves the form, and the screen under it, as they are.
    marcarDialogo(dialog, 'espera');
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve();
    });
    doc.body.append(dialog);
    dialog.showModal();
  });
}
