// The legal documents and the feedback mail, shared by the guide and About.
import { FEEDBACK_EMAIL, PRODUCT_SITE_URL } from '@/config/build_settings';
import { launchUrl } from '@/platform/url_launcher';

const PRIVACY_POLICY_PATH = '/docs/policies/privacy-policy';
const TERMS_CONDITIONS_PATH = '/docs/policies/terms-conditions';

export function privacyPolicyUrl(site: string = PRODUCT_SITE_URL): string {
  return `${site}${PRIVACY_POLICY_PATH}`;
}

export function termsConditionsUrl(site: string = PRODUCT_SITE_URL): string {
  return `${site}${TERMS_CONDITIONS_PATH}`;
}

/** Outcome ignored: with no browser nothing is shown. */
export function openPrivacyPolicy(): void {
  void launchUrl(privacyPolicyUrl());
}

export function openTermsConditions(): void {
  void launchUrl(termsConditionsUrl());
}

/** The feedback mail: subject carries the version text as shown (empty brackets while unknown), body empty. */
export function feedbackMailUri(versionText: string, address: string = FEEDBACK_EMAIL): string {
  const subject = `[Feedback] [Casmora] [${versionText}] Your subject`;
  return `mailto:${encodeURI(address)}?subject=${encodeURIComponent(subject)}&body=`;
}

export function sendFeedbackMail(versionText: string): void {
  void launchUrl(feedbackMailUri(versionText));
}

/** "v" + version + "(" + build + ")". */
export function versionText(version: string, buildNumber: string): string {
  return `v${version}(${buildNumber})`;
}
