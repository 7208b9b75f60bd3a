import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isApiError } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { FormInput } from '@/ui/form/FormInput';
import { FormPasswordField } from '@/ui/form/FormPasswordField';
import { KeyboardRoomScrollView } from '@/ui/form/KeyboardRoomScrollView';
import { Button } from '@/ui/form/Button';
import { FORM_MAX_WIDTH, formStyles } from '@/ui/form/formStyles';
import { useSettings } from '@/settings/SettingsProvider';
import { SETTINGS_FALLBACKS, SETTINGS_KEYS, usePrimaryColor } from '@/settings/theme';
import { useToast } from '@/ui/ToastProvider';
import { MUTED_TEXT } from '@/ui/palette';
import { ConfirmDialog } from './ConfirmDialog';
import { buildProfileChanges, checkProfileForm } from './profileForm';

export const PROFILE_UPDATE_FAILED_MESSAGE = 'Não foi possível atualizar seu perfil.';
export const ACCOUNT_DELETION_FAILED_MESSAGE = 'Não foi possível excluir sua conta.';

export function EditProfileScreen() {
  const { session, updateProfile, signOut, deleteAccount } = useAuth();
  const { showToast } = useToast();
  const primaryColor = usePrimaryColor();
  const titleColor = useSettings().getValue<string>(SETTINGS_KEYS.titleColor, SETTINGS_FALLBACKS.titleColor);
  const user = session?.user ?? null;

  // Taken once: the screen lives on between visits and keeps what was typed.
  const [name, setName] = useState(() => (typeof user?.name === 'string' ? user.name : ''));
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [saving, setSaving] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [signOutDialogOpen, setSignOutDialogOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [deletionDialogOpen, setDeletionDialogOpen] = useState(false);
  // Each operation guards itself against a second tap before its flag is drawn; they never exclude one another.
  const running = useRef({ save: false, signOut: false, delete: false });

  const onSave = async () => {
    if (running.current.save) return;
    const fields = { name, currentPassword, newPassword, confirmation };
    const fault = checkProfileForm(fields);
    if (fault) {
      showToast(fault, { type: 'error' });
      return;
    }
    running.current.save = true;
    setSaving(true);
    try {
      const message = await updateProfile(buildProfileChanges(fields));
      setCurrentPassword('');
      setNewPassword('');
      setConfirmation('');
      showToast(message, { type: 'success' });
    } catch (failure) {
      showToast(isApiError(failure) ? failure.message : PROFILE_UPDATE_FAILED_MESSAGE, { type: 'error' });
    } finally {
      running.current.save = false;
      setSaving(false);
    }
  };

  const onConfirmSignOut = async () => {
    if (running.current.signOut) return;
    running.current.signOut = true;
    setSigningOut(true);
    try {
      await signOut();
    } finally {
      running.current.signOut = false;
      setSigningOut(false);
      setSignOutDialogOpen(false);
    }
  };

  const onConfirmDeletion = async () => {
    if (running.current.delete) return;
    running.current.delete = true;
    setDeleting(true);
    try {
      const message = await deleteAccount();
      showToast(message, { type: 'success' });
    } catch (failure) {
      showToast(isApiError(failure) ? failure.message : ACCOUNT_DELETION_FAILED_MESSAGE, { type: 'error' });
    } finally {
      running.current.delete = false;
      setDeleting(false);
      setDeletionDialogOpen(false);
    }
  };

  const userType = typeof user?.user_type === 'string' ? user.user_type : '';

  return (
    <View style={formStyles.screen}>
      <KeyboardRoomScrollView contentContainerStyle={editProfileStyles.content}>
        <View style={editProfileStyles.header}>
          {typeof user?.name === 'string' && user.name !== '' ? (
            <Text style={[editProfileStyles.userName, { color: titleColor }]}>{user.name}</Text>
          ) : null}
          <Text style={[editProfileStyles.userType, { color: titleColor }]}>({userType})</Text>
          <Text style={[editProfileStyles.intro, { color: titleColor }]}>
            Atualize seu nome e/ou redefina sua senha.
          </Text>
        </View>

        <View style={formStyles.form}>
          <FormInput placeholder="Nome completo" value={name} onChangeText={setName} editable={!saving} autoComplete="name" />
          <View style={editProfileStyles.hintRow}>
            <FontAwesome name="info-circle" size={14} color={MUTED_TEXT} />
            <Text style={editProfileStyles.hintText}>Deixe a nova senha em branco para manter a atual.</Text>
          </View>
          <FormPasswordField
            placeholder="Senha atual"
            value={currentPassword}
            onChangeText={setCurrentPassword}
            editable={!saving}
          />
          <FormPasswordField
            placeholder="Nova senha (opcional)"
            value={newPassword}
            onChangeText={setNewPassword}
            editable={!saving}
          />
          <FormPasswordField
            placeholder="Confirmar nova senha"
            value={confirmation}
            onChangeText={setConfirmation}
            editable={!saving}
          />
        </View>

        <View style={editProfileStyles.actions}>
          <Button title="Salvar alterações" color={primaryColor} busy={saving} onPress={onSave} />
          <Button
            variant="danger"
            title="Sair da conta"
            busy={signingOut}
            busyTitle="Saindo…"
            onPress={() => setSignOutDialogOpen(true)}
          />
          <Button
            variant="dangerOutlined"
            title="Excluir conta"
            busy={deleting}
            busyTitle="Excluindo…"
            onPress={() => setDeletionDialogOpen(true)}
          />
        </View>
      </KeyboardRoomScrollView>

      <ConfirmDialog
        visible={signOutDialogOpen}
        title="Confirmar saída"
        message="Você realmente deseja sair da sua conta?"
        confirmTitle="Sair"
        busy={signingOut}
        primaryColor={primaryColor}
        onConfirm={onConfirmSignOut}
        onCancel={() => setSignOutDialogOpen(false)}
      />
      <ConfirmDialog
        visible={deletionDialogOpen}
        title="Excluir conta"
        message="Esta ação é irreversível. Todos os seus dados serão apagados e você perderá o acesso ao aplicativo."
        confirmTitle="Excluir"
        busy={deleting}
        primaryColor={primaryColor}
        onConfirm={onConfirmDeletion}
        onCancel={() => setDeletionDialogOpen(false)}
      />
    </View>
  );
}

export const editProfileStyles = StyleSheet.create({
  content: { paddingTop: 24, paddingHorizontal: 24, alignItems: 'center', gap: 24 },
  // Lines stretched to the width (their text centred), so a long unbroken name wraps instead of running off both edges.
  header: { alignSelf: 'stretch', gap: 4 },
  userName: { fontSize: 16, fontWeight: 'normal', textAlign: 'center' },
  userType: { fontSize: 16, fontWeight: '500', fontStyle: 'italic', textAlign: 'center' },
  intro: { fontSize: 16, fontWeight: 'normal', textAlign: 'center' },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  hintText: { flexShrink: 1, color: MUTED_TEXT, fontSize: 13, fontStyle: 'italic' },
  actions: { width: '100%', maxWidth: FORM_MAX_WIDTH, gap: 12 },
});
