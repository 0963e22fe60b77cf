import type { ConsentOutcome, ConsentService } from './definitions';

/** A browser build asks nobody: ads are demo boxes that track no one. */
const NOT_REQUIRED: ConsentOutcome = { canRequestAds: true, privacyOptionsRequired: false };
/** Either answer lets ads be requested, as the real service allows limited ads after a refusal. */
const ANSWERED: ConsentOutcome = { canRequestAds: true, privacyOptionsRequired: true };

/** The demo form's code is fetched only by the tests that play it, never by a reader's browser. */
const formularioDeDemostracion = (doc: Document) => import('./demo').then(({ demoForm }) => demoForm(doc));

/**
 * Consent in the browser. `demo` (set only by tests) plays the consent flow of a reader in the
 * EU: a form before the first ad, and the privacy options afterwards.
 */
export function createBrowserConsent(doc: Document, demo: boolean): ConsentService {
  let gathering: Promise<ConsentOutcome> | null = null;
  const listeners: ((outcome: ConsentOutcome) => void)[] = [];
  const ask = async (): Promise<ConsentOutcome> => {
    const answer = demo ? await formularioDeDemostracion(doc).then(() => ANSWERED) : NOT_REQUIRED;
    for (const listener of listeners) listener(answer);
    return answer;
  };
  return {
    gather: () => (gathering ??= ask()),
    onOutcome: (listener) => void listeners.push(listener),
    showPrivacyOptions: async () => {
      if (demo) await formularioDeDemostracion(doc);
    },
  } satisfies ConsentService;
}
