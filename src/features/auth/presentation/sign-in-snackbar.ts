import { tr } from '@/core/i18n/app-translations';
import { showErrorSnackbar as showKitErrorSnackbar, showSnackbar } from '@/theme/widgets/app-snackbar';

/** The sign-in screens report a failure's own text in the kit's snackbar titled "خطأ". */
export function showErrorSnackbar(failure: unknown): void {
  showKitErrorSnackbar(failure instanceof Error ? failure.message : String(failure));
}

/** A plain notice in the kit's default look, without a title. */
export function showInfoSnackbar(arabicMessage: string): void {
  showSnackbar({ title: '', message: tr(arabicMessage) });
}
