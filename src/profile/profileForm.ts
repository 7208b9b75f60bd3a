import type { ProfileChanges } from '@/auth/api';
import { MISSING_NAME_MESSAGE, checkNewPassword } from '@/auth/screens/formChecks';

export interface ProfileFormFields {
  name: string;
  currentPassword: string;
  newPassword: string;
  confirmation: string;
}

/** The first failing check's message, or null. The current password is the backend's to judge. */
export function checkProfileForm(fields: ProfileFormFields): string | null {
  if (fields.name.trim() === '') return MISSING_NAME_MESSAGE;
  if (fields.newPassword === '') return null;
  return checkNewPassword(fields.newPassword, fields.confirmation);
}

/** A confirmation without a new password is dropped: it changes nothing. */
export function buildProfileChanges(fields: ProfileFormFields): ProfileChanges {
  const changes: ProfileChanges = { name: fields.name.trim() };
  if (fields.currentPassword !== '') changes.current_password = fields.currentPassword;
  if (fields.newPassword !== '') {
    changes.password = fields.newPassword;
    changes.password_confirmation = fields.confirmation;
  }
  return changes;
}
