import type { ConsentOutcome, ConsentService } from './definitions';

export interface FakeConsent extends ConsentService {
  readonly gatherCalls: number;
  readonly privacyOptionsShown: number;
  /** Whether an answer has been given. */
  readonly answered: boolean;
  /**
   * Gives the reader's answer; until then gather() waits, as for a form on screen. A later
   * answer (the service reached again) is what later gathers give, and is told to onOutcome's
   * listeners.
   */
  answer(outcome: ConsentOutcome): void;
}

/** Consent whose answer the test gives; `initial` answers at once (no form), as most tests want. */
export function createFakeConsent(initial: ConsentOutcome | null = { canRequestAds: true, privacyOptionsRequired: false }): FakeConsent {
  let gatherCalls = 0;
  let privacyOptionsShown = 0;
  let answered = false;
  let resolve: (outcome: ConsentOutcome) => void = () => undefined;
  let answer = new Promise<ConsentOutcome>((settle) => {
    resolve = settle;
  });
  const listeners: ((outcome: ConsentOutcome) => void)[] = [];
  const fake: FakeConsent = {
    get gatherCalls() {
      return gatherCalls;
    },
    get privacyOptionsShown() {
      return privacyOptionsShown;
    },
    get answered() {
      return answered;
    },
    answer(outcome) {
      if (answered) answer = Promise.resolve(outcome);
      else resolve(outcome);
      answered = true;
      for (const listener of listeners) listener(outcome);
    },
    gather() {
      gatherCalls += 1;
      return answer;
    },
    onOutcome: (listener) => void listeners.push(listener),
    async showPrivacyOptions() {
      privacyOptionsShown += 1;
    },
  };
  if (initial) fake.answer(initial);
  return fake;
}
