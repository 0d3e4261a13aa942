import { AdmobConsentStatus } from '@capacitor-community/admob';

/** The plugin's consent answer (its requirement status for privacy options is an enum it does not export). */
export interface ConsentInfo {
  readonly status: AdmobConsentStatus;
  readonly isConsentFormAvailable?: boolean;
  readonly canRequestAds: boolean;
  readonly privacyOptionsRequirementStatus: string;
}

export interface ConsentCalls {
  requestConsentInfo(): Promise<ConsentInfo>;
  showConsentForm(): Promise<ConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
}

/** What gathering consent settled: whether ads must be non-personalised, and whether users must be able to change their choice. */
export interface Consent {
  readonly nonPersonalisedOnly: boolean;
  readonly privacyChoicesRequired: boolean;
}

/**
 * Asks for the user's consent where the law requires it (the ads service's consent platform decides
 * where: the EEA and the UK), showing its form when it has not been given yet, and tells whether ads
 * must be non-personalised: wherever consent is required and was not gathered, including when the
 * consent platform cannot be reached. Where the user answered the form, the ads service follows that
 * answer itself.
 */
export async function gatherConsent(plugin: ConsentCalls): Promise<Consent> {
  try {
    const info = await plugin.requestConsentInfo();
    const settled = info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true ? await plugin.showConsentForm() : info;
    return {
      nonPersonalisedOnly: settled.status !== AdmobConsentStatus.NOT_REQUIRED && settled.status !== AdmobConsentStatus.OBTAINED,
      privacyChoicesRequired: settled.privacyOptionsRequirementStatus === 'REQUIRED',
    };
  } catch {
    return { nonPersonalisedOnly: true, privacyChoicesRequired: false };
  }
}
