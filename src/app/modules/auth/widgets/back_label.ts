import { localizations } from '../../../../core/localization/app_localizations';
/** The label of the way back of the reset screens: "Back" when opened from change password. */
export function backLabel(fromChangePassword: boolean, backToLogin: string): string {
  return fromChangePassword ? localizations().common.backLabel : backToLogin;
}
