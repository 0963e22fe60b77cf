/** The reader's answer on personalised advertising, as the consent service gives it. */
export interface ConsentOutcome {
  /** Ads may be requested (with the reader's consent, or limited ads after a refusal). */
  readonly canRequestAds: boolean;
  /** The rules where the reader is ask for a way back to the choice: the privacy options entry. */
  readonly privacyOptionsRequired: boolean;
}

/** Consent for advertising, gathered before the first ad request (the EU's rules). */
export interface ConsentService {
  /**
   * Asks for the consent information and shows the consent form when it is required. Once the
   * service has answered, later calls give the same answer; until then (a service out of reach,
   * a form that could not load) a call asks again, or, within the pause after a failure, gives
   * what is known and leaves the asking to the end of the pause. Never rejects: a failing
   * service gives an outcome too.
   */
  gather(): Promise<ConsentOutcome>;
  /**
   * Calls `listener` with the outcome of every later asking of the service, whoever asked: a
   * gather, or the service asked again on its own once it can be reached.
   */
  onOutcome(listener: (outcome: ConsentOutcome) => void): void;
  /** Opens the privacy options form; resolves once the reader has closed it. */
  showPrivacyOptions(): Promise<void>;
}
