/*
 * Collects a new alert rule, can try it against recent data, and saves it. One form holds the
 * fields of every rule kind, and the chosen kind decides which are shown, checked and sent. Trying
 * and saving both build their request with bodyOf, so the same values produce the same body in
 * either case. Server refusals from both go back into the same form.
 */
import { Alert, Button, Checkbox, Group, NumberInput, Select, Stack, TagsInput, TextInput } from '@mantine/core';
import { useForm } from '@mantine/form';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { questionsQuery } from '../questions/api';
import { ErrorNotice } from '../ui/ErrorNotice';
import { focusFirstInvalid, formLevelError, showServerErrors, submitTo } from '../ui/form';
import { createRule, ruleKeys, tryRule, type RuleBody } from './api';
import { KIND_LABEL, SEVERITY_OPTIONS, wouldOpenText } from './ruleText';

type Kind = keyof typeof KIND_LABEL;

interface Values {
  name: string;
  kind: Kind;
  severity: 'alta' | 'media' | 'baixa';
  /**
   * Mantine's NumberInput can hand back a string while the field is being edited, hence the union
   * here and in maxRating; bodyOf converts both with Number.
   */
  days: number | string;
  maxRating: number | string;
  /**
   * Null until a question is picked.
   */
  questionId: string | null;
  words: string[];
  isActive: boolean;
}

/**
 * Sends only the fields that belong to the kind. With the initial values and kind "inactivity",
 * the body has days: 14 but no maxRating, questionId or words, even if those were filled in before
 * the kind was changed.
 */
const bodyOf = (values: Values): RuleBody => ({
  name: values.name.trim(),
  kind: values.kind,
  severity: values.severity,
  ...(values.kind === 'inactivity' ? { days: Number(values.days) } : {}),
  ...(values.kind === 'rating' ? { maxRating: Number(values.maxRating) } : {}),
  ...(values.kind === 'words' ? { questionId: values.questionId ?? '', words: values.words } : {}),
  isActive: values.isActive,
});

/** A new rule: tried over the last 30 days before it is saved, and saved switched off unless asked. */
export function RuleForm({ onSaved }: { onSaved: () => void }) {
  const queryClient = useQueryClient();
  const questions = useQuery(questionsQuery);
  const form = useForm<Values>({
    name: 'regra',
    initialValues: {
      name: '',
      kind: 'words',
      severity: 'alta',
      days: 14,
      maxRating: 2,
      questionId: null,
      words: [],
      isActive: false,
    },
    validate: {
      name: (value) => (value.trim() ? null : 'Dê um nome à regra.'),
      // Applies only to "words", as does the next check. Otherwise a field that is not on screen
      // could block the submit with an error nobody sees.
      questionId: (value, values) => (values.kind === 'words' && !value ? 'Escolha a pergunta.' : null),
      words: (value, values) =>
        values.kind === 'words' && value.length === 0 ? 'Informe ao menos uma palavra.' : null,
    },
  });
  // Kept apart from save so that its result can be shown, and cleared, without touching the saving
  // state.
  const trial = useMutation({
    mutationFn: (values: Values) => tryRule(bodyOf(values)),
    onError: (error) => showServerErrors(form, error),
  });
  const save = useMutation({
    mutationFn: (values: Values) => createRule(bodyOf(values)),
    onSuccess: async () => {
      // Awaited first, so the refetch of the rules has settled before the form closes. onSaved
      // comes last because the parent unmounts this form in it.
      await queryClient.invalidateQueries({ queryKey: ruleKeys.all });
      form.reset();
      trial.reset();
      onSaved();
    },
    onError: (error) => showServerErrors(form, error),
  });
  // Read on each render to choose which inputs to draw below.
  const kind = form.getValues().kind;
  // Makes the name read-only while either request is running.
  const busy = save.isPending || trial.isPending;
  return (
    <form noValidate onSubmit={submitTo(form, save)}>
      <Stack gap="sm" maw={560}>
        <TextInput label="Nome da regra" {...form.getInputProps('name')} readOnly={busy} maxLength={200} />
        <Select
          label="O que observar"
          data={Object.entries(KIND_LABEL).map(([value, label]) => ({ value, label }))}
          allowDeselect={false}
          {...form.getInputProps('kind')}
          onChange={(value) => {
            // This onChange is written after the spread and so replaces the one from
            // getInputProps, which is why it must set the field itself. Resetting the trial
            // removes a count that was worked out for the previous kind.
            form.setFieldValue('kind', (value ?? 'words') as Kind);
            trial.reset();
          }}
        />
        {kind === 'inactivity' ? (
          <NumberInput label="Dias sem usar o app" min={1} max={365} {...form.getInputProps('days')} />
        ) : null}
        {kind === 'rating' ? (
          <NumberInput label="Nota igual ou menor que" min={1} max={5} {...form.getInputProps('maxRating')} />
        ) : null}
        {kind === 'words' ? (
          <>
            <Select
              label="Pergunta"
              placeholder={questions.isPending ? 'Carregando…' : 'Escolha a pergunta'}
              data={(questions.data ?? []).map((q) => ({ value: q.id, label: q.question }))}
              searchable
              {...form.getInputProps('questionId')}
            />
            <TagsInput
              label="Palavras"
              description="Tecle Enter depois de cada uma. Acentos e maiúsculas não importam; vale a palavra inteira."
              {...form.getInputProps('words')}
            />
          </>
        ) : null}
        <Select label="Gravidade" data={SEVERITY_OPTIONS} allowDeselect={false} {...form.getInputProps('severity')} />
        <Checkbox label="Ativar a regra ao salvar" {...form.getInputProps('isActive', { type: 'checkbox' })} />
        {trial.data ? (
          <Alert color="blue" variant="light" role="status">
            {wouldOpenText(trial.data.wouldOpen)}
          </Alert>
        ) : null}
        <ErrorNotice error={formLevelError(form, save.error ?? trial.error)} title="A regra não foi salva" />
        <Group gap="sm">
          <Button
            variant="default"
            loading={trial.isPending}
            onClick={() => {
              // This button does not submit the form, so it has to run the validation itself. With
              // errors, focus moves to the first invalid field and no request is sent; otherwise
              // the current values are tried without being saved.
              const checked = form.validate();
              if (checked.hasErrors) focusFirstInvalid(form, checked.errors);
              else trial.mutate(form.getValues());
            }}
          >
            Testar nos últimos 30 dias
          </Button>
          <Button type="submit" loading={save.isPending}>
            Salvar regra
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
