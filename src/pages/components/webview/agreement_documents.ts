import { settings } from '../../../config';

/** One of the agreement site's documents: the page title and its address. */
export interface AgreementDocument {
  readonly title: string;
  readonly url: string;
}

/** The part after "#" is a route inside the agreement site's single-page app. */
function agreementDocuments(baseUrl: string): {
  readonly userAgreement: AgreementDocument;
  readonly privacyPolicy: AgreementDocument;
} {
  return {
    userAgreement: { title: '用户协议', url: `${baseUrl}/#/quorrelkitchen/userAgreement` },
    privacyPolicy: { title: '隐私政策', url: `${baseUrl}/#/quorrelkitchen/privacyAgreement` },
  };
}

export const AgreementDocuments = agreementDocuments(settings.agreementBaseUrl);
