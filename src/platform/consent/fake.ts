import type { ConsentOutcome, ConsentService } from './definitions';

export interface FakeConsent extends ConsentService {
  readonly gatherCalls: number;
  readonly privacyOptionsShown: number;
  /** Whether an answer has been given. */
  readonly answered: boolean;
  /** Gives the reader's answer; until then gather() waits, as for a form on screen. */
  answer(outcome: ConsentOutcome): void;
}

/** Consent whose answer the test gives; `initial` answers at once (no form), as most tests want. */
export function createFakeConsent(initial: ConsentOutcome | null = { canRequestAds: true, privacyOptionsRequired: false }): FakeConsent {
  let gatherCalls = 0;
  let privacyOptionsShown = 0;
  let answered = false;
  let resolve: (outcome: ConsentOutcome) => void = () => undefined;
  const answer = new Promise<ConsentOutcome>((settle) => {
    resolve = settle;
  });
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
      if (answered) throw new Error('The consent has already been answered');
      answered = true;
      resolve(outcome);
    },
    gather() {
      gatherCalls += 1;
      return answer;
    },
    async showPrivacyOptions() {
      privacyOptionsShown += 1;
    },
  };
  if (initial) fake.answer(initial);
  return fake;
}
