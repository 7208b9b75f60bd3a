import { Button, Group, Modal, Table, Text, VisuallyHidden } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useLayoutEffect, useRef, useState } from 'react';
import { ErrorNotice } from '../ui/ErrorNotice';
import { StatusBadge } from '../ui/StatusBadge';
import { answersText } from './answersText';
import { questionKeys, updateQuestion, type TeamQuestion } from './api';
import { QuestionForm } from './QuestionForm';
import { QuestionVersions } from './QuestionVersions';
import type { MoveDirection } from './questionOrder';
import { useQuestionOrder } from './useQuestionOrder';

interface QuestionTableProps {
  questions: TeamQuestion[];
  trackerFor: (form: string) => (dirty: boolean) => void;
}

export function QuestionTable({ questions, trackerFor }: QuestionTableProps) {
  const queryClient = useQueryClient();
  const { move, error: orderError } = useQuestionOrder();
  const [editing, setEditing] = useState<string | null>(null);
  const [reading, setReading] = useState<TeamQuestion | null>(null);
  const toggle = useMutation({
    mutationFn: ({ id, isActive }: { id: string; isActive: boolean }) => updateQuestion(id, { isActive }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: questionKeys.all }),
  });
  const [announcement, setAnnouncement] = useState('');
  const buttons = useRef(new Map<string, HTMLButtonElement>());
  const pendingFocus = useRef<{ id: string; direction: MoveDirection } | null>(null);
  const editDone = useRef<string | null>(null);

  // A closed edit gives the focus back to its row's "Editar", not to the top of the page.
  useLayoutEffect(() => {
    if (editing !== null || !editDone.current) return;
    buttons.current.get(`${editDone.current}:edit`)?.focus();
    editDone.current = null;
  }, [editing]);

  const closeEdit = (id: string) => {
    editDone.current = id;
    setEditing(null);
  };

  // The moved row's button keeps the focus, or its other one once the row reaches an end.
  useLayoutEffect(() => {
    const pending = pendingFocus.current;
    if (!pending) return;
    pendingFocus.current = null;
    const other: MoveDirection = pending.direction === 'up' ? 'down' : 'up';
    const same = buttons.current.get(`${pending.id}:${pending.direction}`);
    const target = same && !same.disabled ? same : buttons.current.get(`${pending.id}:${other}`);
    target?.focus();
  }, [questions]);

  const moveQuestion = (question: TeamQuestion, direction: MoveDirection) => {
    const next = move(question.id, direction);
    if (!next) return;
    pendingFocus.current = { id: question.id, direction };
    const place = next.findIndex((item) => item.id === question.id) + 1;
    setAnnouncement(`Pergunta movida para a posição ${place} de ${next.length}.`);
  };

  const buttonRef = (key: string) => (element: HTMLButtonElement | null) => {
    if (element) buttons.current.set(key, element);
    else buttons.current.delete(key);
  };

  if (questions.length === 0) {
    return <Text c="gray.7">Nenhuma pergunta ainda. Crie a primeira em “Nova pergunta”.</Text>;
  }

  return (
    <>
      <VisuallyHidden role="status" aria-live="polite">
        {announcement}
      </VisuallyHidden>
      {orderError ? <ErrorNotice error={orderError} title="A nova ordem não foi salva" /> : null}
      <ErrorNotice error={toggle.error} title="A pergunta não mudou" />
      <Table.ScrollContainer minWidth={720}>
        <Table verticalSpacing="sm" highlightOnHover>
          <Table.Thead>
            <Table.Tr>
              <Table.Th scope="col">Ordem</Table.Th>
              <Table.Th scope="col">Pergunta</Table.Th>
              <Table.Th scope="col">Respostas</Table.Th>
              <Table.Th scope="col">Situação</Table.Th>
              <Table.Th scope="col">Ações</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {questions.map((question, index) => {
              const textId = `pergunta-${question.id}`;
              const isEditing = editing === question.id;
              return (
                <Table.Tr key={question.id} data-testid="question-row">
                  <Table.Td>
                    <Group gap={4} wrap="nowrap">
                      <Text span fw={600} w={24} ta="right">
                        {index + 1}
                      </Text>
                      <Button
                        ref={buttonRef(`${question.id}:up`)}
                        size="compact-sm"
                        variant="default"
                        disabled={index === 0}
                        aria-label={`Subir a pergunta ${index + 1}`}
                        aria-describedby={isEditing ? undefined : textId}
                        onClick={() => moveQuestion(question, 'up')}
                      >
                        ↑
                      </Button>
                      <Button
                        ref={buttonRef(`${question.id}:down`)}
                        size="compact-sm"
                        variant="default"
                        disabled={index === questions.length - 1}
                        aria-label={`Descer a pergunta ${index + 1}`}
                        aria-describedby={isEditing ? undefined : textId}
                        onClick={() => moveQuestion(question, 'down')}
                      >
                        ↓
                      </Button>
                    </Group>
                  </Table.Td>
                  <Table.Td w="55%">
                    {isEditing ? (
                      <QuestionForm
                        name={`pergunta-${question.id}`}
                        label="Texto da pergunta"
                        initial={question.question}
                        submitLabel="Salvar"
                        save={(text) => updateQuestion(question.id, { question: text })}
                        onSaved={() => closeEdit(question.id)}
                        onDirtyChange={trackerFor(question.id)}
                        onCancel={() => closeEdit(question.id)}
                        answerCount={question.answerCount}
                      />
                    ) : (
                      <Text id={textId} size="sm">
                        {question.question}
                      </Text>
                    )}
                  </Table.Td>
                  <Table.Td>
                    <Text size="sm">{answersText(question.answerCount)}</Text>
                  </Table.Td>
                  <Table.Td>
                    <StatusBadge active={question.isActive} activeLabel="Ativa" inactiveLabel="Inativa" />
                  </Table.Td>
                  <Table.Td>
                    <Group gap="xs" wrap="nowrap">
                      {isEditing ? null : (
                        <Button
                          ref={buttonRef(`${question.id}:edit`)}
                          size="compact-sm"
                          variant="default"
                          aria-describedby={textId}
                          onClick={() => setEditing(question.id)}
                        >
                          Editar
                        </Button>
                      )}
                      <Button
                        size="compact-sm"
                        variant="default"
                        aria-describedby={isEditing ? undefined : textId}
                        onClick={() => setReading(question)}
                      >
                        Versões
                      </Button>
                      <Button
                        size="compact-sm"
                        variant="default"
                        aria-describedby={isEditing ? undefined : textId}
                        loading={toggle.isPending && toggle.variables.id === question.id}
                        onClick={() => toggle.mutate({ id: question.id, isActive: !question.isActive })}
                      >
                        {question.isActive ? 'Desativar' : 'Ativar'}
                      </Button>
                    </Group>
                  </Table.Td>
                </Table.Tr>
              );
            })}
          </Table.Tbody>
        </Table>
      </Table.ScrollContainer>
      <Modal opened={reading !== null} onClose={() => setReading(null)} title="Versões da pergunta" size="lg">
        {reading ? <QuestionVersions questionId={reading.id} /> : null}
      </Modal>
    </>
  );
}
