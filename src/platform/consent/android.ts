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

/** The Network plugin's changes: its `connected` means a validated connection, so a service is reachable. */
export function reconnectionsOf(network: NetworkChanges): Reconnections {
  return (listener) => {
    void network
      .addListener('networkStatusChange', (status) => {
        if (status.connected) listener();
      })
      .catch(() => undefined);
  };
}

/** Without an answer from the service, no ad is requested; reading goes on. */
const NO_ANSWER: ConsentOutcome = { canRequestAds: false, privacyOptionsRequired: false };

function outcome(info: AdmobConsentInfo): ConsentOutcome {
  return {
    canRequestAds: info.canRequestAds === true,
    // The plugin's package does not export this enum; its values are the texts the native side sends.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/**
 * Consent through the AdMob plugin: the consent information first, then the form if it is
 * required. An answer of the service is kept for the run. Without one (offline at a cold start)
 * the SDK's memory of an earlier run is used where the plugin reaches it, and the service is
 * asked again at the next gather and whenever the connection comes back.
 */
export function createAndroidConsent(admob: AdMobConsentLike, reconnections?: Reconnections): ConsentService {
  let kept: Promise<ConsentOutcome> | null = null;
  let asking: Promise<ConsentOutcome> | null = null;

  /** What the SDK knows without the service, or null. */
  async function remembered(): Promise<ConsentOutcome | null> {
    // After a failed update the SDK holds the previous run's status; showConsentForm
    // (loadAndShowConsentFormIfRequired) shows nothing unless that status is REQUIRED and answers
    // with it. A REQUIRED status needs the form, which cannot load offline: it rejects.
    try {
      const known = outcome(await admob.showConsentForm());
      return known.canRequestAds ? known : null;
    } catch {
      return null;
    }
  }

  async function gather(): Promise<{ outcome: ConsentOutcome; answered: boolean }> {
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
        // The form could not be shown: ads follow the answer the consent information gave.
      }
    }
    return { outcome: outcome(info), answered: true };
  }

  const ask = (): Promise<ConsentOutcome> =>
    (asking ??= gather().then(({ outcome: answer, answered }) => {
      asking = null;
      if (answered) kept = Promise.resolve(answer);
      return answer;
    }));

  reconnections?.(() => {
    if (!kept) void ask();
  });

  return {
    gather: () => kept ?? ask(),
    showPrivacyOptions: () => admob.showPrivacyOptionsForm(),
  } satisfies ConsentService;
}
