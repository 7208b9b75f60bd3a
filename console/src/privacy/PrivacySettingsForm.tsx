/*
 * Edits the privacy contact and the retention period as one form. The stored settings become form
 * values, with a null period shown as a blank field; on submit they are trimmed and the blank
 * turns back into null. After a save, the reply goes both to the query cache and to the form's
 * baseline, so the two agree and the form counts as unchanged.
 */
import { Button, Card, Group, NumberInput, Stack, TextInput, Title } from '@mantine/core';
import { useForm } from '@mantine/form';
import { notifications } from '@mantine/notifications';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formLevelError, showServerErrors, submitTo } from '../ui/form';
import { useUnsavedChanges } from '../ui/useUnsavedChanges';
import { privacyKeys, updatePrivacySettings, type PrivacySettings, type PrivacySettingsChange } from './api';

interface Values {
  controllerName: string;
  officerName: string;
  officerEmail: string;
  officerPhone: string;
  /**
   * NumberInput reports a cleared field as '', so text has to be allowed beside numbers.
   */
  retentionDays: number | string;
}

/** Who controls the data, the officer the families write to, and how long deactivated accounts are kept. */
export function PrivacySettingsForm({ settings }: { settings: PrivacySettings }) {
  const queryClient = useQueryClient();
  const form = useForm<Values, PrivacySettingsChange>({
    name: 'privacidade-configuracoes',
    initialValues: { ...settings, retentionDays: settings.retentionDays ?? '' },
    validate: {
      // A blank e-mail passes, so the field is optional. Otherwise the trimmed text needs a single
      // @, a dot inside the part after it, and no spaces.
      officerEmail: (value) =>
        value.trim() === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value.trim()) ? null : 'Informe um e-mail válido.',
    },
    // Names each field to send, so anything else spread in from settings stays behind. The blank
    // test has to come before Number(), because Number('') is 0: '' gives null, for no period, and
    // 90 gives 90.
    transformValues: (values) => ({
      controllerName: values.controllerName.trim(),
      officerName: values.officerName.trim(),
      officerEmail: values.officerEmail.trim(),
      officerPhone: values.officerPhone.trim(),
      retentionDays: values.retentionDays === '' ? null : Number(values.retentionDays),
    }),
  });
  useUnsavedChanges(form.isDirty());
  const mutation = useMutation({
    mutationFn: updatePrivacySettings,
    // Cache first, then baseline, then reset. reset() returns to the baseline, so calling it
    // before setInitialValues would put the old settings back on screen.
    onSuccess: (reply) => {
      queryClient.setQueryData(privacyKeys.settings(), reply);
      // Repeats the null-to-blank change made for the starting values; a null left here would not
      // match the '' of an empty field.
      form.setInitialValues({ ...reply, retentionDays: reply.retentionDays ?? '' });
      form.reset();
      notifications.show({ color: 'teal', message: 'Configurações de privacidade salvas.' });
    },
    // The form is not reset on failure, so the typed values stay and the save button remains
    // enabled.
    onError: (error) => showServerErrors(form, error),
  });
  return (
    <Card withBorder padding="lg" component="section" aria-labelledby="privacidade-contato">
      <form noValidate onSubmit={submitTo(form, mutation)}>
        <Stack gap="sm">
          <Title order={2} size="h4" id="privacidade-contato">
            Controlador e encarregado
          </Title>
          <TextInput
            label="Controlador (quem decide sobre os dados)"
            maxLength={200}
            {...form.getInputProps('controllerName')}
            readOnly={mutation.isPending}
          />
          <TextInput
            label="Nome do encarregado"
            maxLength={200}
            {...form.getInputProps('officerName')}
            readOnly={mutation.isPending}
          />
          <TextInput
            label="E-mail do encarregado"
            type="email"
            maxLength={254}
            {...form.getInputProps('officerEmail')}
            readOnly={mutation.isPending}
          />
          <TextInput
            label="Telefone do encarregado"
            maxLength={40}
            {...form.getInputProps('officerPhone')}
            readOnly={mutation.isPending}
          />
          <NumberInput
            label="Excluir contas desativadas depois de (dias)"
            description="Em branco: contas desativadas ficam guardadas até alguém excluí-las."
            min={1}
            max={36500}
            allowDecimal={false}
            {...form.getInputProps('retentionDays')}
            readOnly={mutation.isPending}
          />
          <ErrorNotice error={formLevelError(form, mutation.error)} title="As configurações não foram salvas" />
          <Group>
            <Button type="submit" loading={mutation.isPending} disabled={!form.isDirty()}>
              Salvar
            </Button>
          </Group>
        </Stack>
      </form>
    </Card>
  );
}
