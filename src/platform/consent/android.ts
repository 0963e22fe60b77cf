import {
  AdmobConsentStatus,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
} from '@capacitor-community/admob';
import type { ConnectionStatus } from '@capacitor/network';
import type { ConsentOutcome, ConsentService } from './definitions';

/** The consent calls of the AdMob plugin (Google's User Messaging Platform). */
export interface AdMobConsentLike {
  requestConsentInfo(options?: AdmobConsentRequestOptions): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

/** Calls `listener` each time the phone has a validated connection again. */
type Reconnections = (listener: () => void) => void;

/** The Network plugin's change events. */
interface NetworkChanges {
  addListener(eventName: 'networkStatusChange', listener: (status: ConnectionStatus) => void): Promise<unknown>;
}

/**
 * The Network plugin's changes to connected: its `connected` means a validated connection, so a
 * service is reachable. The plugin reports the whole status at every capability change of the
 * network and again at every resume, so only a report after one that was not connected (or the
 * first one) is a reconnection.
 */
export function reconnectionsOf(network: NetworkChanges): Reconnections {
  return (listener) => {
    let connected: boolean | null = null;
    void network
      .addListener('networkStatusChange', (status) => {
        const before = connected;
        connected = status.connected;
        if (status.connected && before !== true) listener();
      })
      .catch(() => undefined);
  };
}

/** Without an answer from the service, no ad is requested; reading goes on. */
const NO_ANSWER: ConsentOutcome = { canRequestAds: false, privacyOptionsRequired: false };

/** The pause after a failed asking, doubling with each failure in a row up to the last. */
const PAUSE_FIRST_MS = 5_000;
const PAUSE_LAST_MS = 320_000;

function outcome(info: AdmobConsentInfo): ConsentOutcome {
  return {
    canRequestAds: info.canRequestAds === true,
    // The plugin's package does not export this enum; its values are the texts the native side sends.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/**
 * Consent through the AdMob plugin: the consent information first, then the form if it is
 * required. An answer of the service is kept for the run. Without one (offline at a cold start,
 * a form whose page did not load) the SDK's memory of an earlier run is used where the plugin
 * reaches it, and the service is asked again at the next gather and when the connection comes
 * back; never sooner than a pause after the last failure, a pause that doubles with each failure.
 */
export function createAndroidConsent(admob: AdMobConsentLike, reconnections?: Reconnections): ConsentService {
  let kept: ConsentOutcome | null = null;
  /** The outcome of the last asking that got no answer: what a gather gives during the pause. */
  let known: ConsentOutcome = NO_ANSWER;
  let asking: Promise<ConsentOutcome> | null = null;
  let failures = 0;
  /** No asking before this time. */
  let pauseUntil = 0;
  /** Someone wanted an answer during an asking or a pause: the service is asked once it ends. */
  let wanted = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listeners: ((outcome: ConsentOutcome) => void)[] = [];

  /** What the SDK knows without the service, or null. */
  async function remembered(): Promise<ConsentOutcome | null> {
    // After a failed update the SDK holds the previous run's status; showConsentForm
    // (loadAndShowConsentFormIfRequired) shows nothing unless that status is REQUIRED and answers
    // with it. A REQUIRED status needs the form, which cannot load offline: it rejects.
    try {
      const stored = outcome(await admob.showConsentForm());
      return stored.canRequestAds ? stored : null;
    } catch {
      return null;
    }
  }

  async function request(): Promise<{ outcome: ConsentOutcome; answered: boolean }> {
    let info: AdmobConsentInfo;
    try {
      info = await admob.requestConsentInfo();
    } catch {
      return { outcome: (await remembered()) ?? NO_ANSWER, answered: false };
    }
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true) {
      try {
        info = await admob.showConsentForm();
      } catch {
        // The form did not load (the connection went or stalled after the consent information
        // came): the reader has not answered, so nothing is kept and the service is asked again.
        return { outcome: outcome(info), answered: false };
      }
    }
    return { outcome: outcome(info), answered: true };
  }

  const askLater = () => {
    wanted = true;
    if (kept || asking || timer !== null) return;
    timer = setTimeout(
      () => {
        timer = null;
        wanted = false;
        if (!kept) void ask();
      },
      Math.max(0, pauseUntil - Date.now()),
    );
  };

  const ask = (): Promise<ConsentOutcome> =>
    (asking ??= request().then(({ outcome: answer, answered }) => {
      asking = null;
      if (answered) {
        kept = answer;
      } else {
        known = answer;
        failures += 1;
        pauseUntil = Date.now() + Math.min(PAUSE_LAST_MS, PAUSE_FIRST_MS * 2 ** (failures - 1));
        if (wanted) askLater();
      }
      for (const listener of listeners) listener(answer);
      return answer;
    }));

  reconnections?.(askLater);

  return {
    gather() {
      if (kept) return Promise.resolve(kept);
      if (asking) return asking;
      if (Date.now() < pauseUntil) {
        askLater();
        return Promise.resolve(known);
      }
      return ask();
    },
    onOutcome: (listener) => void listeners.push(listener),
    showPrivacyOptions: () => admob.showPrivacyOptionsForm(),
  } satisfies ConsentService;
}
