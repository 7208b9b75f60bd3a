import { Button, Card, ColorInput, Group, Stack, Textarea, TextInput, Title, VisuallyHidden } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { isApiError } from '../api/errors';
import { ErrorNotice } from '../ui/ErrorNotice';
import { LoadingBlock } from '../ui/LoadingBlock';
import { Description } from '../ui/Description';
import { PageHeader } from '../ui/PageHeader';
import { AnchorLink } from '../ui/AnchorLink';
import { useUnsavedChanges } from '../ui/useUnsavedChanges';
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
  const [saved, setSaved] = useState<FormValues>(() => formOf(settings));
  const [values, setValues] = useState<FormValues>(saved);
  const [invalid, setInvalid] = useState<Partial<Record<Field, string>>>({});
  const [pictureUrl, setPictureUrl] = useState<string | null>(null);
  const [pictureUnsent, setPictureUnsent] = useState(false);
  const onPreviewChange = useCallback((url: string | null, unsent: boolean) => {
    setPictureUrl(url);
    setPictureUnsent(unsent);
  }, []);

  const changes = useMemo(() => {
    const changed: SettingsChanges = {};
    for (const key of Object.keys(values) as Field[]) if (values[key] !== saved[key]) changed[key] = values[key];
    return changed;
  }, [saved, values]);
  const dirty = Object.keys(changes).length > 0;
  // A picture chosen and not sent counts as unsaved too.
  useUnsavedChanges(dirty || pictureUnsent);

  const save = useMutation({
    mutationFn: updateSettings,
    onSuccess: (reply) => {
      queryClient.setQueryData(settingsKeys.team(), reply);
      // The console wears the programme's colour too: its query sits under the same key.
      void queryClient.invalidateQueries({ queryKey: settingsKeys.all });
      const next = formOf(reply);
      setSaved(next);
      setValues(next);
      notifications.show({
        color: 'green',
        message: 'Configurações salvas. O aplicativo mostra as mudanças ao abrir.',
        closeButtonProps: { 'aria-label': 'Fechar aviso' },
      });
    },
  });

  const set = (field: Field) => (value: string) => {
    setValues((current) => ({ ...current, [field]: value }));
    setInvalid((current) => ({ ...current, [field]: undefined }));
  };

  const submit = (event: React.FormEvent) => {
    event.preventDefault();
    if (save.isPending || !dirty) return;
    const problems: Partial<Record<Field, string>> = {};
    for (const { field } of COLOUR_FIELDS) {
      if (!isHexColor(values[field])) problems[field] = 'Use o formato #rrggbb, por exemplo #0f766e.';
    }
    if (!values.aboutTitle.trim()) problems.aboutTitle = 'Escreva o título da tela inicial.';
    if (!values.aboutText.trim()) problems.aboutText = 'Escreva o texto da tela inicial.';
    setInvalid(problems);
    if (Object.keys(problems).length > 0) return;
    const trimmed: SettingsChanges = { ...changes };
    if (trimmed.aboutTitle !== undefined) trimmed.aboutTitle = trimmed.aboutTitle.trim();
    if (trimmed.aboutText !== undefined) trimmed.aboutText = trimmed.aboutText.trim();
    save.mutate(trimmed);
  };

  const fieldErrors = isApiError(save.error) ? save.error.fieldErrors : {};
  const errorOf = (field: Field) => invalid[field] ?? fieldErrors[field]?.[0] ?? null;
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
                    value={values[field]}
                    onChange={set(field)}
                    error={errorOf(field)}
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
                value={values.aboutTitle}
                onChange={(event) => set('aboutTitle')(event.currentTarget.value)}
                error={errorOf('aboutTitle')}
                readOnly={save.isPending}
              />
              <Textarea
                label="Texto"
                value={values.aboutText}
                onChange={(event) => set('aboutText')(event.currentTarget.value)}
                error={errorOf('aboutText')}
                readOnly={save.isPending}
                autosize
                minRows={4}
                maxRows={12}
              />
            </Stack>
          </Card>
          {save.error ? <ErrorNotice error={save.error} title="As configurações não foram salvas" /> : null}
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
