import { Button, Card, ColorInput, Group, Stack, Textarea, TextInput, Title, VisuallyHidden } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useForm } from '@mantine/form';
import { useCallback, useState } from 'react';
import { TEXT_LIMITS } from '../../../common/limits.js';
import { ErrorNotice } from '../ui/ErrorNotice';
import { focusFirstInvalid, formLevelError, showServerErrors } from '../ui/form';
import { CharacterCount, withinLimit } from '../ui/textLimit';
import { LoadingBlock } from '../ui/LoadingBlock';
import { Description } from '../ui/Description';
import { PageHeader } from '../ui/PageHeader';
import { AnchorLink } from '../ui/AnchorLink';
import { useUnsavedChanges } from '../ui/useUnsavedChanges';
import { sessionKey } from '../api/session';
import { AboutImageField } from './AboutImageField';
import { settingsKeys, teamSettingsQuery, updateSettings, type SettingsChanges, type TeamSettings } from './api';
import { isHexColor } from './contrast';
import { ContrastList } from './ContrastList';
import { ThemePreview } from './ThemePreview';
import { themeContrastPairs } from './themePairs';

type FormValues = Required<SettingsChanges>;

// Mantine's grey for a field's hint reads at 3.3:1 on white.
const READABLE_DESCRIPTION = { description: { color: 'var(--mantine-color-gray-7)' } };
type Field = keyof FormValues;
const TEXT_FIELDS = new Set<Field>(['aboutTitle', 'aboutText', 'programmeName']);

const COLOUR_FIELDS = [
  { field: 'primaryColor', label: 'Cor principal', hint: 'Cabeçalho, abas, botões e título da tela inicial' },
  { field: 'buttonTextColor', label: 'Cor do texto dos botões das listas', hint: 'Perguntas e protocolos' },
  { field: 'titleColor', label: 'Cor dos títulos', hint: 'Nome no perfil, títulos do cadastro e da senha' },
] as const;

const formOf = (settings: TeamSettings): FormValues => ({
  primaryColor: settings.primaryColor,
  buttonTextColor: settings.buttonTextColor,
  titleColor: settings.titleColor,
  aboutTitle: settings.aboutTitle,
  aboutText: settings.aboutText,
  programmeName: settings.programmeName,
});

/** The app's theme colours and its about-us screen, as the families see them. */
export function SettingsScreen() {
  const settings = useQuery(teamSettingsQuery);
  return (
    <>
      <PageHeader
        title="Configurações"
        description={<Description>As cores do aplicativo das famílias e a tela Início.</Description>}
        actions={<AnchorLink to="/configuracoes/privacidade">Privacidade</AnchorLink>}
      />
      {settings.isPending ? <LoadingBlock label="Carregando configurações…" /> : null}
      {settings.isError ? (
        <ErrorNotice error={settings.error} title="Não foi possível carregar as configurações" />
      ) : null}
      {settings.data ? <SettingsForm settings={settings.data} version={settings.dataUpdatedAt} /> : null}
    </>
  );
}

function SettingsForm({ settings, version }: { settings: TeamSettings; version: number }) {
  const queryClient = useQueryClient();
  const colour = (value: string) => (isHexColor(value) ? null : 'Use o formato #rrggbb, por exemplo #0f766e.');
  const form = useForm<FormValues>({
    initialValues: formOf(settings),
    validate: {
      primaryColor: colour,
      buttonTextColor: colour,
      titleColor: colour,
      aboutTitle: (value) =>
        value.trim() ? withinLimit(TEXT_LIMITS.aboutTitle)(value.trim()) : 'Escreva o título da tela inicial.',
      aboutText: (value) =>
        value.trim() ? withinLimit(TEXT_LIMITS.aboutText)(value.trim()) : 'Escreva o texto da tela inicial.',
      programmeName: (value) =>
        value.trim() ? withinLimit(TEXT_LIMITS.programmeName)(value.trim()) : 'Escreva o nome do programa.',
    },
  });
  const { values } = form;
  const [pictureUrl, setPictureUrl] = useState<string | null>(null);
  const [pictureUnsent, setPictureUnsent] = useState(false);
  const onPreviewChange = useCallback((url: string | null, unsent: boolean) => {
    setPictureUrl(url);
    setPictureUnsent(unsent);
  }, []);

  const dirty = form.isDirty();
  // A picture chosen and not sent counts as unsaved too.
  useUnsavedChanges(dirty || pictureUnsent);

  const save = useMutation({
    mutationFn: updateSettings,
    onSuccess: (reply) => {
      queryClient.setQueryData(settingsKeys.team(), reply);
      // The console wears the programme's colour too: its query sits under the same key.
      void queryClient.invalidateQueries({ queryKey: settingsKeys.all });
      // The header names the programme from the session.
      void queryClient.invalidateQueries({ queryKey: sessionKey });
      const next = formOf(reply);
      form.setInitialValues(next);
      form.setValues(next);
      notifications.show({
        color: 'green',
        message: 'Configurações salvas. O aplicativo mostra as mudanças ao abrir.',
        closeButtonProps: { 'aria-label': 'Fechar aviso' },
      });
    },
    onError: (error) => showServerErrors(form, error),
  });

  // Only what changed is sent, the texts trimmed as the server keeps them.
  const submit = form.onSubmit(
    (current) => {
      if (save.isPending || !dirty) return;
      const changes: SettingsChanges = {};
      for (const key of Object.keys(current) as Field[]) {
        if (form.isDirty(key)) changes[key] = TEXT_FIELDS.has(key) ? current[key].trim() : current[key];
      }
      save.mutate(changes);
    },
    (errors) => focusFirstInvalid(form, errors),
  );

  const pairs = themeContrastPairs(values);

  return (
    <Stack gap="lg">
      <form noValidate onSubmit={submit}>
        <Stack gap="lg">
          <Card withBorder padding="lg" component="section" aria-labelledby="cores-titulo">
            <Title order={2} size="h4" id="cores-titulo" mb="md">
              Cores do aplicativo
            </Title>
            <Group align="flex-start" gap="xl" wrap="wrap">
              <Stack gap="md" style={{ flex: '1 1 340px', minWidth: 0 }}>
                {COLOUR_FIELDS.map(({ field, label, hint }) => (
                  <ColorInput
                    key={field}
                    // ColorInput hands no names to its picker's sliders; these reach them through attributes.
                    attributes={{
                      saturation: { 'aria-labelledby': `${field}-saturacao` },
                      slider: { 'aria-label': `Matiz: ${label}` },
                    }}
                    inputContainer={(input) => (
                      <>
                        {input}
                        <VisuallyHidden id={`${field}-saturacao`}>Saturação e brilho: {label}</VisuallyHidden>
                      </>
                    )}
                    label={label}
                    description={hint}
                    styles={READABLE_DESCRIPTION}
                    format="hex"
                    withEyeDropper={false}
                    {...form.getInputProps(field)}
                    readOnly={save.isPending}
                  />
                ))}
                <Title order={3} size="h5" mt="sm">
                  Contraste (WCAG: pelo menos 4,5:1 para texto)
                </Title>
                <ContrastList pairs={pairs} />
              </Stack>
              <ThemePreview
                colors={values}
                aboutTitle={values.aboutTitle}
                aboutText={values.aboutText}
                pictureUrl={pictureUrl}
              />
            </Group>
          </Card>
          <Card withBorder padding="lg" component="section" aria-labelledby="inicio-titulo">
            <Title order={2} size="h4" id="inicio-titulo" mb="md">
              Tela Início (sobre nós)
            </Title>
            <Stack gap="md">
              <TextInput
                label="Título"
                {...form.getInputProps('aboutTitle')}
                description={<CharacterCount length={values.aboutTitle.trim().length} max={TEXT_LIMITS.aboutTitle} />}
                readOnly={save.isPending}
              />
              <Textarea
                label="Texto"
                {...form.getInputProps('aboutText')}
                description={<CharacterCount length={values.aboutText.trim().length} max={TEXT_LIMITS.aboutText} />}
                readOnly={save.isPending}
                autosize
                minRows={4}
                maxRows={12}
              />
            </Stack>
          </Card>
          <Card withBorder padding="lg" component="section" aria-labelledby="programa-titulo">
            <Title order={2} size="h4" id="programa-titulo" mb="md">
              Programa
            </Title>
            <TextInput
              label="Nome do programa"
              {...form.getInputProps('programmeName')}
              description={
                <>
                  No console da equipe e nos e-mails de convite e de nova senha.{' '}
                  <CharacterCount length={values.programmeName.trim().length} max={TEXT_LIMITS.programmeName} />
                </>
              }
              styles={READABLE_DESCRIPTION}
              readOnly={save.isPending}
            />
          </Card>
          {save.error ? (
            <ErrorNotice
              error={formLevelError(form, save.error)}
              title="As configurações não foram salvas"
              onRetry={() => save.variables && save.mutate(save.variables)}
            />
          ) : null}
          <Group>
            <Button type="submit" loading={save.isPending} disabled={!dirty}>
              Salvar configurações
            </Button>
          </Group>
        </Stack>
      </form>
      <AboutImageField settings={settings} version={version} onPreviewChange={onPreviewChange} />
    </Stack>
  );
}
