import { Button, Card, Stack } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ErrorNotice } from '../ui/ErrorNotice';
import { LoadingBlock } from '../ui/LoadingBlock';
import { Description } from '../ui/Description';
import { PageHeader } from '../ui/PageHeader';
import { useUnsavedChanges } from '../ui/useUnsavedChanges';
import { createQuestion, questionsQuery } from './api';
import { QuestionForm } from './QuestionForm';
import { QuestionTable } from './QuestionTable';
import { useDirtyForms } from './useDirtyForms';

/** The daily agenda's questions, in the order the families see them. */
export function QuestionsScreen() {
  const questions = useQuery(questionsQuery);
  const [creating, setCreating] = useState(false);
  const { anyDirty, trackerFor } = useDirtyForms();
  useUnsavedChanges(anyDirty);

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
              name="nova-pergunta"
              label="Nova pergunta"
              submitLabel="Criar pergunta"
              save={createQuestion}
              onSaved={() => setCreating(false)}
              onDirtyChange={trackerFor('new')}
              onCancel={() => setCreating(false)}
            />
          </Card>
        ) : null}
        {questions.isPending ? <LoadingBlock label="Carregando perguntas…" /> : null}
        {questions.isError ? (
          <ErrorNotice error={questions.error} title="Não foi possível carregar as perguntas" />
        ) : null}
        {questions.data ? <QuestionTable questions={questions.data} trackerFor={trackerFor} /> : null}
      </Stack>
    </>
  );
}
