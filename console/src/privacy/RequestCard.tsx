/*
 * Draws one privacy request as a card and lets staff answer it in place. The card's one piece of
 * state is whether the answer form is open; while it is, the form takes the place of both the
 * saved answer and the button that opens it. Everything else is read from the request passed in,
 * so a new status or answer shows once the parent renders the card with newer data.
 */
import { Badge, Button, Card, Group, Stack, Text } from '@mantine/core';
import { useState } from 'react';
import { AnchorLink } from '../ui/AnchorLink';
import { formatDate, formatDateTime } from '../ui/dates';
import { STATUS_LABELS, type PrivacyRequest } from './api';
import { RequestAnswerForm } from './RequestAnswerForm';

/**
 * Turns a calendar day around as plain text: '2026-03-16' splits into 2026, 03 and 16 and comes
 * out as '16/03/2026'. No Date is built, so the reader's time zone cannot shift the due date to
 * the day before.
 */
const dayText = (day: string) => day.split('-').reverse().join('/');

/** One request: who asked what and when, its due date and marks, and the answer. */
export function RequestCard({ request, showFamily = true }: { request: PrivacyRequest; showFamily?: boolean }) {
  // Starts closed even when an answer exists. The form's onDone sets it back to false, which
  // brings back the button and, if the request has one, the saved answer.
  const [answering, setAnswering] = useState(false);
  return (
    <Card withBorder padding="md" component="article" aria-label={`Pedido de ${request.family.name}`}>
      <Stack gap="xs">
        <Group justify="space-between" wrap="wrap" gap="xs">
          <Text fw={600}>{request.rightLabel}</Text>
          <Group gap="xs">
            <Badge
              variant="light"
              c="dark.8"
              color={request.status === 'negado' ? 'gray' : request.status === 'respondido' ? 'teal' : 'blue'}
            >
              {STATUS_LABELS[request.status]}
            </Badge>
            {request.overdue ? <Badge color="red.9">Atrasado</Badge> : null}
            {request.dueSoon ? (
              <Badge color="yellow" c="dark">
                Vence em até 3 dias
              </Badge>
            ) : null}
          </Group>
        </Group>
        {showFamily ? (
          <AnchorLink
            to="/familias/$familyId"
            params={{ familyId: request.family.id }}
            search={{ aba: 'privacidade' }}
            fw={500}
            style={{ alignSelf: 'flex-start' }}
          >
            {request.family.name}
          </AnchorLink>
        ) : null}
        <Text size="sm" c="dimmed">
          Recebido em {formatDateTime(request.receivedAt)} · responder até {dayText(request.dueDate)}
        </Text>
        <Text size="sm" style={{ whiteSpace: 'pre-wrap' }}>
          {request.text}
        </Text>
        {request.answer && !answering ? (
          <Card bg="gray.0" padding="sm">
            <Text size="xs" c="dimmed">
              Resposta{request.answeredBy ? ` de ${request.answeredBy}` : ''} em {formatDate(request.answeredAt)}
            </Text>
            <Text size="sm" style={{ whiteSpace: 'pre-wrap' }}>
              {request.answer}
            </Text>
          </Card>
        ) : null}
        {answering ? (
          <RequestAnswerForm request={request} onDone={() => setAnswering(false)} />
        ) : (
          <Group>
            <Button variant="default" size="sm" onClick={() => setAnswering(true)}>
              {request.answer ? 'Alterar resposta' : 'Responder'}
            </Button>
          </Group>
        )}
      </Stack>
    </Card>
  );
}
