import type { ConnectionKind, ConnectivityService } from './definitions';

export interface FakeConnectivity extends ConnectivityService {
  setKinds(kinds: readonly ConnectionKind[]): void;
  /** Every query rejects with `error` until called again with null. */
  failWith(error: Error | null): void;
  /** How many times the kinds were asked for. */
  readonly queries: number;
}

export function createFakeConnectivity(initial: readonly ConnectionKind[] = ['wifi']): FakeConnectivity {
  let kinds = [...initial];
  let failure: Error | null = null;
  let queries = 0;

  return {
    get queries() {
      return queries;
    },
    setKinds(next) {
      kinds = [...next];
    },
    failWith(error) {
      failure = error;
    },
    async activeKinds() {
      queries += 1;
      if (failure) throw failure;
      return [...kinds];
    },
  } satisfies FakeConnectivity;
}
