import { useState } from 'react';

import { isApiError } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { useToast } from '@/ui/ToastProvider';

import { buildProfileChanges, checkProfileForm, type ProfileFormFields } from './profileForm';

export const PROFILE_UPDATE_FAILED_MESSAGE = 'Não foi possível atualizar seu perfil.';
export const ACCOUNT_DELETION_FAILED_MESSAGE = 'Não foi possível excluir sua conta.';

export interface ConfirmedOperation {
  busy: boolean;
  dialogOpen: boolean;
  openDialog(): void;
  closeDialog(): void;
  confirm(): Promise<void>;
}

/** An operation behind a confirmation dialog; the dialog closes once the operation has ended, well or not. */
export function useConfirmedOperation(operation: () => Promise<void>): ConfirmedOperation {
  // Each operation guards itself against a second tap before its flag is drawn; they never exclude one another.
  const flight = useSingleFlight();
  const [dialogOpen, setDialogOpen] = useState(false);
  return {
    busy: flight.busy,
    dialogOpen,
    openDialog: () => setDialogOpen(true),
    closeDialog: () => setDialogOpen(false),
    confirm: async () => {
      await flight.run(async () => {
        try {
          await operation();
        } finally {
          setDialogOpen(false);
        }
      });
    },
  };
}

/** The account's deletion behind its dialog, with its toasts: the profile's and the privacy screen's. */
export function useAccountDeletion(): ConfirmedOperation {
  const { deleteAccount } = useAuth();
  const { showToast } = useToast();
  return useConfirmedOperation(async () => {
    try {
      showToast(await deleteAccount(), { type: 'success' });
    } catch (failure) {
      showToast(isApiError(failure) ? failure.message : ACCOUNT_DELETION_FAILED_MESSAGE, { type: 'error' });
    }
  });
}

/** The profile form's state: the fields, the save, and the two account operations. */
export function useEditProfile() {
  const { session, updateProfile, signOut } = useAuth();
  const { showToast } = useToast();
  const user = session?.user ?? null;

  // Taken once: the screen lives on between visits and keeps what was typed.
  const [name, setName] = useState(() => (typeof user?.name === 'string' ? user.name : ''));
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const saving = useSingleFlight();

  const save = async () => {
    if (saving.busy) return;
    const fields: ProfileFormFields = { name, currentPassword, newPassword, confirmation };
    const fault = checkProfileForm(fields);
    if (fault) {
      showToast(fault, { type: 'error' });
      return;
    }
    await saving.run(async () => {
      try {
        const message = await updateProfile(buildProfileChanges(fields));
        setCurrentPassword('');
        setNewPassword('');
        setConfirmation('');
        showToast(message, { type: 'success' });
      } catch (failure) {
        showToast(isApiError(failure) ? failure.message : PROFILE_UPDATE_FAILED_MESSAGE, { type: 'error' });
      }
    });
  };

  const signingOut = useConfirmedOperation(signOut);
  const deleting = useAccountDeletion();

  return {
    user,
    fields: { name, currentPassword, newPassword, confirmation },
    setName,
    setCurrentPassword,
    setNewPassword,
    setConfirmation,
    saving: saving.busy,
    save,
    signingOut,
    deleting,
  };
}
