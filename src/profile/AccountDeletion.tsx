import { usePrimaryColor } from '@/settings/theme';
import { Button } from '@/ui/form/Button';

import { ConfirmDialog } from './ConfirmDialog';
import type { ConfirmedOperation } from './useEditProfile';

/** The button that asks for the account's deletion: the profile's and the privacy screen's. */
export function AccountDeletionButton({ deleting }: { deleting: ConfirmedOperation }) {
  return (
    <Button
      variant="dangerOutlined"
      title="Excluir conta"
      busy={deleting.busy}
      busyTitle="Excluindo…"
      onPress={deleting.openDialog}
    />
  );
}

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
