import { Button, Group, Stack, Textarea } from '@mantine/core';
import { useEffect, useState } from 'react';
import { isApiError } from '../api/errors';
import { ErrorNotice } from '../ui/ErrorNotice';

interface QuestionFormProps {
  label: string;
  initial?: string;
  submitLabel: string;
  onSubmit: (question: string) => Promise<unknown>;
  onCancel: () => void;
  onDirtyChange: (dirty: boolean) => void;
}

/** One question's text, for a new one or an edit; a refused save keeps the text and says why. */
export function QuestionForm({
  label,
  initial = '',
  submitLabel,
  onSubmit,
  onCancel,
  onDirtyChange,
}: QuestionFormProps) {
  const [text, setText] = useState(initial);
  const [saving, setSaving] = useState(false);
  const [invalid, setInvalid] = useState<string | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const dirty = text !== initial;

  useEffect(() => onDirtyChange(dirty), [dirty, onDirtyChange]);
  // A form that goes away takes its changes with it: it no longer holds the page.
  useEffect(() => () => onDirtyChange(false), [onDirtyChange]);

  const fieldError = invalid ?? (isApiError(failure) ? (failure.fieldErrors.question?.[0] ?? null) : null);

  return (
    <form
      noValidate
      onKeyDown={(event) => {
        if (event.key === 'Escape' && !saving) onCancel();
      }}
      onSubmit={async (event) => {
        event.preventDefault();
        if (saving) return;
        const question = text.trim();
        if (!question) {
          setInvalid('Escreva a pergunta antes de salvar.');
          return;
        }
        setInvalid(null);
        setFailure(null);
        setSaving(true);
        try {
          await onSubmit(question);
        } catch (error) {
          setFailure(error);
          setSaving(false);
        }
      }}
    >
      <Stack gap="sm">
        <Textarea
          label={label}
          value={text}
          onChange={(event) => setText(event.currentTarget.value)}
          autosize
          minRows={2}
          maxRows={6}
          readOnly={saving}
          error={fieldError}
          data-autofocus
          autoFocus
        />
        {failure && !fieldError ? <ErrorNotice error={failure} title="A pergunta não foi salva" /> : null}
        <Group gap="sm">
          <Button type="submit" loading={saving}>
            {submitLabel}
          </Button>
          <Button variant="default" onClick={onCancel} disabled={saving}>
            Cancelar
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
