import type { AppNavigator } from '../../../platform/navigation';
import { logPageCodeFailure, pageCode } from '../../../platform/navigation/page_code';
import { ErrorView } from '../../../platform/ui/error_view';

/** The dialog's module, fetched on first use: only a first run shows it. */
export type PolicyDialogModule = typeof import('./policyDialog');

const policyDialogCode = pageCode(() => import('./policyDialog'));

/**
 * Shows the consent dialog once its code is there; meanwhile the launch screen stays as it is.
 * Only a first run asks for it, so every later start leaves its code off the line. When the code
 * cannot be fetched, the error view stands in the dialog's place, as undismissable as the dialog:
 * the app must not go on without consent.
 */
export function showPolicyDialogWhenLoaded(
  navigator: AppNavigator,
  onAgree: () => void,
  load: () => Promise<PolicyDialogModule> = policyDialogCode,
): Promise<void> {
  return load().then(
    (dialog) => {
      dialog.showPolicyDialog(navigator, onAgree);
    },
    (error: unknown) => {
      logPageCodeFailure(error);
      navigator.showDialog(
        () => <ErrorView />,
        () => false,
      );
    },
  );
}
