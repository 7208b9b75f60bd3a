import { Alert, Button, Group, Stack, Textarea } from '@mantine/core';
import { useForm } from '@mantine/form';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { ErrorNotice } from '../ui/ErrorNotice';
import { TEXT_LIMITS } from '../../../common/limits.js';
import { formLevelError, showServerErrors, submitTo } from '../ui/form';
import { CharacterCount, withinLimit } from '../ui/textLimit';
import { questionKeys, type TeamQuestion } from './api';

interface QuestionFormProps {
  /** Tells this form's fields apart from another open one's. */
  name: string;
  label: string;
  initial?: string;
  submitLabel: string;
  save: (question: string) => Promise<TeamQuestion>;
  onSaved: () => void;
  onCancel: () => void;
  onDirtyChange: (dirty: boolean) => void;
  /** Answers given so far: a rewording keeps them under the words they answered. */
  answerCount?: number;
}

/** One question's text, for a new one or an edit; a refused save keeps the text and says why. */
export function QuestionForm({
  name,
  label,
  initial = '',
  submitLabel,
  save,
  onSaved,
  onCancel,
  onDirtyChange,
  answerCount = 0,
}: QuestionFormProps) {
  const queryClient = useQueryClient();
  const form = useForm({
    name,
    initialValues: { question: initial },
    validate: {
      question: (value) =>
        value.trim() ? withinLimit(TEXT_LIMITS.question)(value.trim()) : 'Escreva a pergunta antes de salvar.',
    },
    transformValues: (values) => ({ question: values.question.trim() }),
  });
  const mutation = useMutation({
    mutationFn: (values: { question: string }) => save(values.question),
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: questionKeys.all });
      form.resetDirty();
      onSaved();
    },
    onError: (error) => showServerErrors(form, error),
  });

  const dirty = form.isDirty();
  useEffect(() => onDirtyChange(dirty), [dirty, onDirtyChange]);
  // A form that goes away takes its changes with it: it no longer holds the page.
  useEffect(() => () => onDirtyChange(false), [onDirtyChange]);

  return (
    <form
      noValidate
      onKeyDown={(event) => {
        if (event.key === 'Escape' && !mutation.isPending) onCancel();
      }}
      onSubmit={submitTo(form, mutation)}
    >
      <Stack gap="sm">
        <Textarea
          label={label}
          autosize
          minRows={2}
          maxRows={6}
          {...form.getInputProps('question')}
          description={<CharacterCount length={form.values.question.trim().length} max={TEXT_LIMITS.question} />}
          readOnly={mutation.isPending}
          data-autofocus
          autoFocus
        />
        {answerCount > 0 && dirty ? (
          <Alert color="yellow" variant="light" role="status" title="Esta pergunta já tem respostas">
            {answerCount === 1 ? 'A resposta dada' : `As ${answerCount.toLocaleString('pt-BR')} respostas dadas`} até
            agora {answerCount === 1 ? 'continua ligada' : 'continuam ligadas'} ao texto de antes, e a equipe as verá
            assim. O texto novo vale para as próximas respostas.
          </Alert>
        ) : null}
        <ErrorNotice
          error={formLevelError(form, mutation.error)}
          title="A pergunta não foi salva"
          onRetry={() => mutation.variables && mutation.mutate(mutation.variables)}
        />
        <Group gap="sm">
          <Button type="submit" loading={mutation.isPending}>
            {submitLabel}
          </Button>
          <Button variant="default" onClick={onCancel} disabled={mutation.isPending}>
            Cancelar
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
