import { Button, Card, Center, Stack, Text, Title } from '@mantine/core';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { ErrorNotice } from '../ui/ErrorNotice';
import { dayHeading, formatTime } from '../ui/dates';
import { LoadingBlock } from '../ui/LoadingBlock';
import { groupByDay } from './answerGroups';
import { writtenAndReceived } from './writtenAt';
import { familyAnswersQuery } from './api';

export function AnswersTab({ familyId, focus }: { familyId: string; focus?: string }) {
  const answers = useInfiniteQuery(familyAnswersQuery(familyId));
  const focused = useRef<HTMLElement | null>(null);
  const loaded = answers.data?.pages.some((page) => page.items.some((item) => item.id === focus)) ?? false;
  // Opened at one answer (from Hoje or an alert): it comes into view once its page is here.
  useEffect(() => {
    if (loaded) focused.current?.scrollIntoView?.({ block: 'center' });
  }, [loaded]);

  if (answers.isPending) return <LoadingBlock label="Carregando respostas…" />;
  if (!answers.data) return <ErrorNotice error={answers.error} title="Não conseguimos carregar as respostas" />;
  const groups = groupByDay(answers.data.pages.map((page) => page.items));
  const total = answers.data.pages[0]?.total ?? 0;
  if (groups.length === 0) return <Text c="dimmed">Esta família ainda não respondeu nenhuma pergunta.</Text>;

  return (
    <Stack gap="lg">
      <Text size="sm" c="dimmed">
        {total === 1 ? '1 resposta' : `${total.toLocaleString('pt-BR')} respostas`}, das mais novas para as mais
        antigas.
      </Text>
      {groups.map((group) => (
        <section key={group.day} aria-labelledby={`dia-${group.day}`}>
          <Title order={2} size="h4" mb="xs" id={`dia-${group.day}`}>
            {dayHeading(group.day)}
          </Title>
          <Stack gap="xs">
            {group.items.map((answer) => (
              <Card
                key={answer.id}
                withBorder
                padding="sm"
                component="article"
                ref={answer.id === focus ? focused : undefined}
                aria-current={answer.id === focus ? 'true' : undefined}
                bd={answer.id === focus ? '2px solid var(--mantine-primary-color-filled)' : undefined}
              >
                <Text size="sm" fw={600}>
                  {answer.question}
                </Text>
                {answer.currentQuestion && answer.currentQuestion !== answer.question ? (
                  <Text size="xs" c="dimmed">
                    Pergunta como estava quando a família respondeu; hoje ela diz: “{answer.currentQuestion}”
                  </Text>
                ) : null}
                <Text size="sm" style={{ whiteSpace: 'pre-wrap' }} mt={4}>
                  {answer.answer}
                </Text>
                <Text size="xs" c="dimmed" mt={4}>
                  {writtenAndReceived(answer.writtenAt, answer.createdAt) ??
                    `às ${formatTime(answer.writtenAt ?? answer.createdAt)}`}
                </Text>
              </Card>
            ))}
          </Stack>
        </section>
      ))}
      <ErrorNotice error={answers.isFetchNextPageError ? answers.error : null} title="Não conseguimos carregar mais" />
      {answers.hasNextPage ? (
        <Center>
          <Button variant="default" onClick={() => answers.fetchNextPage()} loading={answers.isFetchingNextPage}>
            Carregar respostas mais antigas
          </Button>
        </Center>
      ) : null}
    </Stack>
  );
}
