import FontAwesome from '@/ui/icons/FontAwesome';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import type { UserProfile } from '@/auth/api';
import { useOutbox } from '@/outbox/OutboxProvider';
import { DailyReminderCard } from '@/reminder/DailyReminderCard';
import { usePrimaryColor, useTitleColor } from '@/settings/theme';
import { Button } from '@/ui/form/Button';
import { FormInput } from '@/ui/form/FormInput';
import { FormPasswordField } from '@/ui/form/FormPasswordField';
import { FORM_MAX_WIDTH, formStyles } from '@/ui/form/formStyles';
import { KeyboardRoomScrollView } from '@/ui/form/KeyboardRoomScrollView';
import { MUTED_TEXT } from '@/ui/palette';

import { AccountDeletionButton, AccountDeletionDialog } from './AccountDeletion';
import { ConfirmDialog } from './ConfirmDialog';
import { useEditProfile } from './useEditProfile';

// The items wait on the device for this account's next sign-in; the family is told before leaving.
const UNSENT_ON_SIGN_OUT =
  'Há respostas ainda não enviadas neste aparelho. Elas ficam guardadas e serão enviadas quando você entrar de novo nesta conta. Deseja sair mesmo assim?';

export function EditProfileScreen() {
  const profile = useEditProfile();
  const { fields, saving, signingOut, deleting } = profile;
  const primaryColor = usePrimaryColor();
  const titleColor = useTitleColor();
  const router = useRouter();
  const outbox = useOutbox();

  return (
    <View style={formStyles.screen}>
      <KeyboardRoomScrollView contentContainerStyle={editProfileStyles.content}>
        <ProfileHeader user={profile.user} titleColor={titleColor} />

        <View style={formStyles.form}>
          <FormInput
            placeholder="Nome completo"
            value={fields.name}
            onChangeText={profile.setName}
            editable={!saving}
            autoComplete="name"
          />
          <View style={editProfileStyles.hintRow}>
            <FontAwesome name="info-circle" size={14} color={MUTED_TEXT} aria-hidden />
            <Text style={editProfileStyles.hintText}>Deixe a nova senha em branco para manter a atual.</Text>
          </View>
          <FormPasswordField
            placeholder="Senha atual"
            value={fields.currentPassword}
            onChangeText={profile.setCurrentPassword}
            editable={!saving}
          />
          <FormPasswordField
            purpose="new"
            placeholder="Nova senha (opcional)"
            value={fields.newPassword}
            onChangeText={profile.setNewPassword}
            editable={!saving}
          />
          <FormPasswordField
            purpose="new"
            placeholder="Confirmar nova senha"
            value={fields.confirmation}
            onChangeText={profile.setConfirmation}
            editable={!saving}
          />
        </View>

        <View style={editProfileStyles.actions}>
          <Button title="Salvar alterações" color={primaryColor} busy={saving} onPress={profile.save} />
          <Button
            variant="outlined"
            title="Privacidade e seus dados"
            color={primaryColor}
            onPress={() => router.navigate('/(app)/(tabs)/privacy')}
          />
          <Button
            variant="danger"
            title="Sair da conta"
            busy={signingOut.busy}
            busyTitle="Saindo…"
            onPress={signingOut.openDialog}
          />
          <AccountDeletionButton deleting={deleting} />
        </View>
        <DailyReminderCard />
      </KeyboardRoomScrollView>

      <ConfirmDialog
        visible={signingOut.dialogOpen}
        title="Confirmar saída"
        message={outbox.waiting > 0 ? UNSENT_ON_SIGN_OUT : 'Você realmente deseja sair da sua conta?'}
        confirmTitle="Sair"
        busy={signingOut.busy}
        primaryColor={primaryColor}
        onConfirm={signingOut.confirm}
        onCancel={signingOut.closeDialog}
      />
      <AccountDeletionDialog deleting={deleting} />
    </View>
  );
}

function ProfileHeader({ user, titleColor }: { user: UserProfile | null; titleColor: string }) {
  const userType = typeof user?.user_type === 'string' ? user.user_type : '';
  return (
    <View style={editProfileStyles.header}>
      {typeof user?.name === 'string' && user.name !== '' ? (
        <Text style={[editProfileStyles.userName, { color: titleColor }]}>{user.name}</Text>
      ) : null}
      <Text style={[editProfileStyles.userType, { color: titleColor }]}>({userType})</Text>
      <Text style={[editProfileStyles.intro, { color: titleColor }]}>Atualize seu nome e/ou redefina sua senha.</Text>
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
