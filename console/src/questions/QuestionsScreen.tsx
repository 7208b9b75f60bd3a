import { Button, Card, Stack } from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ErrorNotice } from '../ui/ErrorNotice';
import { LoadingBlock } from '../ui/LoadingBlock';
import { Description } from '../ui/Description';
import { PageHeader } from '../ui/PageHeader';
import { useUnsavedChanges } from '../ui/useUnsavedChanges';
import { createQuestion, questionKeys, questionsQuery, updateQuestion } from './api';
import { QuestionForm } from './QuestionForm';
import { QuestionTable } from './QuestionTable';
import { useDirtyForms } from './useDirtyForms';

/** The daily agenda's questions, in the order the families see them. */
export function QuestionsScreen() {
  const queryClient = useQueryClient();
  const questions = useQuery(questionsQuery);
  const [creating, setCreating] = useState(false);
  const { anyDirty, trackerFor } = useDirtyForms();
  useUnsavedChanges(anyDirty);

  const invalidate = () => queryClient.invalidateQueries({ queryKey: questionKeys.all });
  const create = useMutation({ mutationFn: createQuestion, onSuccess: invalidate });
  const update = useMutation({
    mutationFn: ({ id, ...changes }: { id: string; question?: string; isActive?: boolean }) =>
      updateQuestion(id, changes),
    onSuccess: invalidate,
  });

  return (
    <>
      <PageHeader
        title="Perguntas"
        description={
          <Description>
            As perguntas da Agenda Diária, na ordem em que as famílias as veem. Só as ativas aparecem no aplicativo.
          </Description>
        }
        actions={creating ? null : <Button onClick={() => setCreating(true)}>Nova pergunta</Button>}
      />
      <Stack gap="lg">
        {creating ? (
          <Card withBorder padding="lg">
            <QuestionForm
              label="Nova pergunta"
              submitLabel="Criar pergunta"
              onDirtyChange={trackerFor('new')}
              onCancel={() => setCreating(false)}
              onSubmit={async (question) => {
                await create.mutateAsync(question);
                setCreating(false);
              }}
            />
          </Card>
        ) : null}
        {questions.isPending ? <LoadingBlock label="Carregando perguntas…" /> : null}
        {questions.isError ? (
          <ErrorNotice error={questions.error} title="Não foi possível carregar as perguntas" />
        ) : null}
        {questions.data ? (
          <QuestionTable
            questions={questions.data}
            trackerFor={trackerFor}
            onSave={(id, question) => update.mutateAsync({ id, question })}
            onToggleActive={(id, isActive) => update.mutateAsync({ id, isActive })}
          />
        ) : null}
      </Stack>
    </>
  );
}
