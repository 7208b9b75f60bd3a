/*
 * Updates one privacy request from a status and an answer. The form decides when an answer is
 * required, the mutation sends the change, and onDone tells the parent to close, both after a
 * completed save and on cancel.
 */
import { Button, Group, Select, Stack, Textarea } from '@mantine/core';
import { useForm } from '@mantine/form';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formLevelError, showServerErrors, submitTo } from '../ui/form';
import { privacyKeys, STATUS_LABELS, updateRequest, type PrivacyRequest, type RequestStatus } from './api';

/**
 * The statuses that close a request towards the family; choosing either makes the answer
 * compulsory.
 */
const ANSWERED: RequestStatus[] = ['respondido', 'negado'];
const ANSWER_MAX = 5000;

/** Moves a request on, or answers or refuses it in text the family reads in the app. */
export function RequestAnswerForm({ request, onDone }: { request: PrivacyRequest; onDone: () => void }) {
  const queryClient = useQueryClient();
  const form = useForm({
    name: `pedido-${request.id}`,
    initialValues: { status: request.status as RequestStatus, answer: request.answer ?? '' },
    validate: {
      // Depends on the status as well: 'respondido' with only spaces is refused, while a status
      // outside ANSWERED passes with no text.
      answer: (value, values) =>
        ANSWERED.includes(values.status) && !value.trim() ? 'Escreva a resposta para a família.' : null,
    },
    transformValues: (values) => ({ status: values.status, answer: values.answer.trim() }),
  });
  const mutation = useMutation({
    // An empty answer is left out of the request altogether and not sent as ''.
    mutationFn: (values: { status: RequestStatus; answer: string }) =>
      updateRequest(request.id, { status: values.status, ...(values.answer ? { answer: values.answer } : {}) }),
    onSuccess: async () => {
      // Awaited so that the lists already show the new status when onDone runs. A failed update
      // never gets here, so the form stays open with its text.
      await queryClient.invalidateQueries({ queryKey: privacyKeys.all });
      onDone();
    },
    onError: (error) => showServerErrors(form, error),
  });

  return (
    <form noValidate onSubmit={submitTo(form, mutation)}>
      <Stack gap="sm">
        <Select
          label="Situação"
          data={Object.entries(STATUS_LABELS).map(([value, label]) => ({ value, label }))}
          allowDeselect={false}
          {...form.getInputProps('status')}
          readOnly={mutation.isPending}
        />
        <Textarea
          label="Resposta para a família"
          description="A família lê esta resposta no aplicativo. Obrigatória para Respondido e Negado."
          autosize
          minRows={3}
          maxLength={ANSWER_MAX}
          {...form.getInputProps('answer')}
          readOnly={mutation.isPending}
          data-autofocus
        />
        <ErrorNotice error={formLevelError(form, mutation.error)} title="O pedido não foi atualizado" />
        <Group gap="sm">
          <Button type="submit" loading={mutation.isPending}>
            Salvar
          </Button>
          <Button variant="default" onClick={onDone} disabled={mutation.isPending}>
            Cancelar
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
