import type { BackOutcome, SystemBackService } from './definitions';

export interface FakeBack extends SystemBackService {
  /** How many times a screen was pushed. */
  readonly pushes: number;
  /** How many times the app's own back control was used. */
  readonly backRequests: number;
  /** The system's back action: runs the registered handler; undefined when there is none. */
  pressBack(): BackOutcome | undefined;
  /** What the handler answered, one entry per back action. */
  readonly outcomes: BackOutcome[];
  /** What the app last said: whether back has anything to close. */
  readonly closable: boolean;
}

export function createFakeBack(): FakeBack {
  let handler: (() => BackOutcome) | null = null;
  let pushes = 0;
  let backRequests = 0;
  let closable = false;
  const outcomes: BackOutcome[] = [];

  const pressBack = () => {
    if (!handler) return undefined;
    const outcome = handler();
    outcomes.push(outcome);
    return outcome;
  };

  return {
    get pushes() {
      return pushes;
    },
    get backRequests() {
      return backRequests;
    },
    get closable() {
      return closable;
    },
    canClose(value) {
      closable = value;
    },
    outcomes,
    pressBack,
    onBack(next) {
      handler = next;
    },
    pushed() {
      pushes += 1;
    },
    requestBack() {
      backRequests += 1;
      pressBack();
    },
  } satisfies FakeBack;
}
