import {
  AdmobConsentStatus,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
} from '@capacitor-community/admob';
import type { ConsentOutcome, ConsentService } from './definitions';

/** The consent calls of the AdMob plugin (Google's User Messaging Platform). */
export interface AdMobConsentLike {
  requestConsentInfo(options?: AdmobConsentRequestOptions): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

/** Without an answer from the service, no ad is requested this run; reading goes on. */
const NO_ANSWER: ConsentOutcome = { canRequestAds: false, privacyOptionsRequired: false };

function outcome(info: AdmobConsentInfo): ConsentOutcome {
  return {
    canRequestAds: info.canRequestAds === true,
    // The plugin's package does not export this enum; its values are the texts the native side sends.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
  };
}

/** Consent through the AdMob plugin: the consent information first, then the form if it is required. */
export function createAndroidConsent(admob: AdMobConsentLike): ConsentService {
  let gathering: Promise<ConsentOutcome> | null = null;

  async function gather(): Promise<ConsentOutcome> {
    let info: AdmobConsentInfo;
    try {
      info = await admob.requestConsentInfo();
    } catch {
      return NO_ANSWER;
    }
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true) {
      try {
        info = await admob.showConsentForm();
      } catch {
        // The form could not be shown: ads follow the answer the consent information gave.
      }
    }
    return outcome(info);
  }

  return {
    gather: () => (gathering ??= gather()),
    showPrivacyOptions: () => admob.showPrivacyOptionsForm(),
  } satisfies ConsentService;
}
