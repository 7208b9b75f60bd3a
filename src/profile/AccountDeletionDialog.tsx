/*
 * Shows the deletion warning by binding a ConfirmedOperation to ConfirmDialog. It holds no state
 * of its own: the operation supplies visibility and busy, and closes the dialog once the deletion
 * has ended, whether it succeeded or failed.
 */
import { usePrimaryColor } from '@/settings/theme';

import { ConfirmDialog } from './ConfirmDialog';
import type { ConfirmedOperation } from './useEditProfile';

/** The one warning before the account goes, wherever the family asks for it. */
export function AccountDeletionDialog({ deleting }: { deleting: ConfirmedOperation }) {
  const primaryColor = usePrimaryColor();
  return (
    <ConfirmDialog
      visible={deleting.dialogOpen}
      title="Excluir conta"
      message="Esta ação é irreversível. Todos os seus dados serão apagados e você perderá o acesso ao aplicativo."
      confirmTitle="Excluir"
      busy={deleting.busy}
      primaryColor={primaryColor}
      onConfirm={deleting.confirm}
      onCancel={deleting.closeDialog}
    />
  );
}
