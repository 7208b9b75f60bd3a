/*
 * Edits the one open draft of the privacy notice and takes it to publication. Edits gather in a
 * form; saving sends them, makes the server's reply the form's new baseline and refreshes the list
 * of notices. Publishing works on the draft as the server holds it, so its button stays disabled
 * while the form has unsaved edits. Discarding refreshes the same list, which is how the parent
 * screen learns that the draft is gone. The publish dialog keeps its own state and mutation, apart
 * from the form.
 */
import {
  ActionIcon,
  Button,
  Card,
  Checkbox,
  Group,
  Modal,
  Radio,
  Stack,
  Text,
  TextInput,
  Textarea,
  Title,
} from '@mantine/core';
import { useForm } from '@mantine/form';
import { notifications } from '@mantine/notifications';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { SectionEditor } from '../protocols/SectionEditor';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formLevelError, showServerErrors, submitTo } from '../ui/form';
import { useUnsavedChanges } from '../ui/useUnsavedChanges';
import { privacyKeys, publishNotice, removeDraft, updateDraft, type NoticePurpose, type PrivacyNotice } from './api';

/**
 * What the form holds and also what a save sends: transformValues trims texts but keeps this
 * shape.
 */
interface Values {
  title: string;
  summary: string;
  bodyHtml: string;
  purposes: NoticePurpose[];
}

/**
 * One to 40 lowercase unaccented letters, digits or underscores: 'pesquisa_1' passes, while
 * 'Pesquisa', 'saúde' and an empty code fail.
 */
const CODE = /^[a-z0-9_]{1,40}$/;

/** A draft of the notice: its texts and purposes, saved, discarded or published. */
export function NoticeEditor({ draft }: { draft: PrivacyNotice }) {
  const queryClient = useQueryClient();
  const [publishing, setPublishing] = useState(false);
  // The draft is read once, when the form mounts. A refetched draft with the same id does not
  // overwrite what is being typed; only the save below moves the baseline.
  const form = useForm<Values>({
    name: `aviso-${draft.id}`,
    initialValues: { title: draft.title, summary: draft.summary, bodyHtml: draft.bodyHtml, purposes: draft.purposes },
    validate: {
      title: (value) => (value.trim() ? null : 'Dê um título ao aviso.'),
      purposes: {
        // These three rules run for each purpose in the list, and their errors land on paths such
        // as purposes.0.code, the same paths the inputs are bound to. An empty list passes. The
        // code is tested untrimmed, so a trailing space is refused and not quietly removed.
        code: (value) => (CODE.test(value) ? null : 'Use letras minúsculas, números e _ (ex.: pesquisa).'),
        label: (value) => (value.trim() ? null : 'Diga para que os dados são usados.'),
        legalBasis: (value) => (value.trim() ? null : 'Informe a base legal.'),
      },
    },
    // Trims the short texts and leaves bodyHtml exactly as the editor gave it. The spread carries
    // each purpose's code and its optional flag through unchanged.
    transformValues: (values) => ({
      title: values.title.trim(),
      summary: values.summary.trim(),
      bodyHtml: values.bodyHtml,
      purposes: values.purposes.map((p) => ({ ...p, label: p.label.trim(), legalBasis: p.legalBasis.trim() })),
    }),
  });
  // Follows the form's dirty state, so a successful save, which resets the form, also ends the
  // unsaved state.
  useUnsavedChanges(form.isDirty());
  // Returns the promise, so a mutation that returns or awaits it stays pending until the notices
  // on screen have been fetched again.
  const refresh = () => queryClient.invalidateQueries({ queryKey: privacyKeys.notices() });
  const save = useMutation({
    mutationFn: (values: Values) => updateDraft(draft.id, values),
    onSuccess: async (saved) => {
      // The baseline must move before reset(), because reset() goes back to the baseline: in the
      // other order the fields would jump to the texts from before the save. Using the reply and
      // not the typed values also brings in whatever the server changed while storing.
      form.setInitialValues({
        title: saved.title,
        summary: saved.summary,
        bodyHtml: saved.bodyHtml,
        purposes: saved.purposes,
      });
      // Leaves the form equal to its baseline, so isDirty() turns false: Salvar is disabled and
      // Publicar can be used once the save ends.
      form.reset();
      // Waits for the refetch, so the fields stay locked and the success message appears only once
      // the list is up to date.
      await refresh();
      notifications.show({ color: 'teal', message: 'Rascunho salvo.' });
    },
    // The baseline is untouched on failure, so the form stays dirty and the edits can be saved
    // again.
    onError: (error) => showServerErrors(form, error),
  });
  // Sends just the id, whatever the form holds. Since refresh is its onSuccess, the button keeps
  // loading until the list arrives without the draft.
  const discard = useMutation({ mutationFn: () => removeDraft(draft.id), onSuccess: refresh });

  return (
    <Card withBorder padding="lg" component="section" aria-labelledby="aviso-rascunho">
      <form noValidate onSubmit={submitTo(form, save)}>
        <Stack gap="sm">
          <Title order={2} size="h4" id="aviso-rascunho">
            Rascunho do aviso de privacidade
          </Title>
          <TextInput label="Título" maxLength={200} {...form.getInputProps('title')} readOnly={save.isPending} />
          <Textarea
            label="Resumo em linguagem simples"
            description="O que as famílias leem no cadastro, antes do texto completo."
            autosize
            minRows={3}
            maxLength={4000}
            {...form.getInputProps('summary')}
            readOnly={save.isPending}
          />
          <Title order={3} size="h5" id="aviso-texto">
            Texto completo
          </Title>
          <SectionEditor
            labelId="aviso-texto"
            initialHtml={draft.bodyHtml}
            onReady={() => undefined}
            onChange={(html) => form.setFieldValue('bodyHtml', html)}
            readOnly={save.isPending}
          />
          <Title order={3} size="h5">
            Finalidades
          </Title>
          <Text size="sm" c="dimmed">
            A base legal é escolha do programa. Marque “Depende de consentimento” só para o que a família pode recusar:
            o cadastro mostra essas caixas desmarcadas.
          </Text>
          {form.values.purposes.map((_purpose, index) => (
            <Card key={index} withBorder padding="sm">
              <Stack gap="xs">
                <Group grow wrap="wrap" align="flex-start">
                  <TextInput
                    label="Código"
                    maxLength={40}
                    {...form.getInputProps(`purposes.${index}.code`)}
                    readOnly={save.isPending}
                  />
                  <TextInput
                    label="Para quê"
                    maxLength={200}
                    {...form.getInputProps(`purposes.${index}.label`)}
                    readOnly={save.isPending}
                  />
                </Group>
                <TextInput
                  label="Base legal"
                  maxLength={300}
                  {...form.getInputProps(`purposes.${index}.legalBasis`)}
                  readOnly={save.isPending}
                />
                <Group justify="space-between">
                  <Checkbox
                    label="Depende de consentimento (opcional para a família)"
                    {...form.getInputProps(`purposes.${index}.optional`, { type: 'checkbox' })}
                    disabled={save.isPending}
                  />
                  <ActionIcon
                    variant="subtle"
                    color="red"
                    aria-label={`Remover a finalidade ${index + 1}`}
                    onClick={() => form.removeListItem('purposes', index)}
                    disabled={save.isPending}
                  >
                    ✕
                  </ActionIcon>
                </Group>
              </Stack>
            </Card>
          ))}
          <Group>
            <Button
              variant="default"
              onClick={() => form.insertListItem('purposes', { code: '', label: '', legalBasis: '', optional: false })}
              disabled={save.isPending}
            >
              Adicionar finalidade
            </Button>
          </Group>
          <ErrorNotice error={formLevelError(form, save.error)} title="O rascunho não foi salvo" />
          <ErrorNotice error={discard.error} title="O rascunho não foi descartado" />
          <Group gap="sm">
            <Button type="submit" loading={save.isPending} disabled={!form.isDirty()}>
              Salvar rascunho
            </Button>
            <Button onClick={() => setPublishing(true)} disabled={form.isDirty() || save.isPending} color="teal">
              Publicar…
            </Button>
            <Button variant="subtle" color="red" onClick={() => discard.mutate()} loading={discard.isPending}>
              Descartar rascunho
            </Button>
          </Group>
          {form.isDirty() ? (
            <Text size="sm" c="dimmed">
              Salve o rascunho antes de publicar.
            </Text>
          ) : null}
        </Stack>
      </form>
      <PublishDialog draft={draft} opened={publishing} onClose={() => setPublishing(false)} />
    </Card>
  );
}

/** Publishing fixes the version for good; the team says whether families read it again. */
function PublishDialog({ draft, opened, onClose }: { draft: PrivacyNotice; opened: boolean; onClose: () => void }) {
  const queryClient = useQueryClient();
  // Lives in the dialog, which stays mounted while closed, so a choice made and then cancelled is
  // still selected at the next opening.
  const [kind, setKind] = useState<'conteudo' | 'correcao'>('conteudo');
  const publish = useMutation({
    // Sends the id and a flag, true for 'conteudo' and false for 'correcao', but none of the
    // texts. Edits not yet saved would be left out of the published version, which is why the
    // editor blocks this step while its form is dirty.
    mutationFn: () => publishNotice(draft.id, kind === 'conteudo'),
    onSuccess: async (published) => {
      // Reaches every cached query whose key starts with privacyKeys.all, wider than the notices
      // key used after a save. The dialog closes only after the active ones are fetched again.
      await queryClient.invalidateQueries({ queryKey: privacyKeys.all });
      onClose();
      notifications.show({ color: 'teal', message: `Versão ${published.version} publicada.` });
    },
  });
  // A failure keeps the dialog open with its error in view, since onClose runs only on success or
  // when the user leaves.
  return (
    <Modal opened={opened} onClose={onClose} title="Publicar o aviso de privacidade" centered>
      <Stack gap="sm">
        <Text size="sm">Uma versão publicada não muda mais. Para alterar depois, crie um novo rascunho.</Text>
        <Radio.Group label="Que mudança é esta?" value={kind} onChange={(value) => setKind(value as typeof kind)}>
          <Stack gap="xs" mt={4}>
            <Radio value="conteudo" label="Mudança de conteúdo: as famílias confirmam a leitura de novo" />
            <Radio value="correcao" label="Correção (erro de digitação, contato): não pede nova confirmação" />
          </Stack>
        </Radio.Group>
        <ErrorNotice error={publish.error} title="O aviso não foi publicado" />
        <Group justify="flex-end">
          <Button variant="default" onClick={onClose} disabled={publish.isPending}>
            Cancelar
          </Button>
          <Button color="teal" loading={publish.isPending} onClick={() => publish.mutate()}>
            Publicar
          </Button>
        </Group>
      </Stack>
    </Modal>
  );
}
