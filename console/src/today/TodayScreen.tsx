/*
 * Shows the team member's day from a single query, split into sections for alerts, answers,
 * ratings, quiet families and families nobody follows. Loading, failure and data are drawn
 * independently, so a failed refresh can show its error above the day already loaded. Each section
 * picks between its list and a sentence for the empty case, and the names link to the family
 * concerned. Changes to an alert happen inside its row, which invalidates this query and so
 * redraws the whole day.
 */
import { Badge, Card, Group, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { gradeOf } from '../families/ratingScale';
import { AnchorLink } from '../ui/AnchorLink';
import { ButtonLink } from '../ui/ButtonLink';
import { ErrorNotice } from '../ui/ErrorNotice';
import { LoadingBlock } from '../ui/LoadingBlock';
import { PageHeader } from '../ui/PageHeader';
import { formatDateTime, formatTime, daysAgo } from '../ui/dates';
import { todayQuery } from './api';
import { AlertRow } from './AlertRow';
import { excerpt, quietText } from './todayView';

/**
 * The badge is tested against undefined and not for truthiness, so a count of 0 still shows "0".
 * The quiet families pass no count because their numbers are split by threshold in the buttons
 * below the title.
 */
function Section({ title, count, children }: { title: string; count?: number; children: ReactNode }) {
  // Each run of characters outside a-z becomes one hyphen, accented letters included: "Famílias
  // sem atividade" gives "hoje-fam-lias-sem-atividade". Titles must still differ after this, or
  // two sections would share an id and the label would point at the wrong heading.
  const id = `hoje-${title.toLowerCase().replace(/[^a-z]+/g, '-')}`;
  // A `section` counts as a region landmark only when it has an accessible name; `aria-labelledby`
  // takes it from the heading, and the tests find sections by that name.
  return (
    <Card withBorder padding="md" component="section" aria-labelledby={id}>
      <Group justify="space-between" mb="sm" wrap="nowrap">
        <Title order={2} size="h4" id={id}>
          {title}
        </Title>
        {count !== undefined ? (
          <Badge variant="filled" color="#4b5563" tt="none">
            {count.toLocaleString('pt-BR')}
          </Badge>
        ) : null}
      </Group>
      {children}
    </Card>
  );
}

/**
 * Used only once data has arrived, so its sentence means an empty list and never a load that is
 * pending or failed.
 */
const Empty = ({ children }: { children: ReactNode }) => (
  <Text size="sm" c="dimmed">
    {children}
  </Text>
);

/**
 * Compares with the exact word daysAgo returns, so changing "Hoje" there would send today's times
 * to the long form. At 08:30 today it gives "hoje, 08:30"; an earlier day gives its date and time,
 * and an unreadable date gives a dash.
 */
const whenText = (at: string) => (daysAgo(at) === 'Hoje' ? `hoje, ${formatTime(at)}` : formatDateTime(at));

/** Hoje: the follow-up member's start, everything in it one click from the family it concerns. */
export function TodayScreen() {
  // Uses the key that AlertRow invalidates after a state change, which is how a resolved alert
  // leaves the list. Coming back to the screen within the query's one-minute stale time reuses the
  // cached day.
  const today = useQuery(todayQuery);
  // Stays filled during a refetch, while `isPending` holds only before the first result. The
  // sections therefore remain mounted on a refresh, and the loading block does not return.
  const data = today.data;
  // Rows are keyed by alert id, so an open dialog and its note stay with their alert when a
  // refetch reorders the list. Badges can exceed what is listed: with 25 unfollowed families the
  // badge says 25 and at most ten names follow. New answers say so themselves when `total` is
  // above the items received. The unfollowed section is left out altogether when the response has
  // no such part, which differs from having it with an empty list.
  return (
    <>
      <PageHeader
        title="Hoje"
        description={data ? `O que chegou desde ${formatDateTime(data.since)}.` : 'O seu dia na equipe.'}
        actions={
          <ButtonLink to="/familias" variant="default">
            Todas as famílias
          </ButtonLink>
        }
      />
      <ErrorNotice error={today.error} title="Não conseguimos carregar o seu dia" />
      {today.isPending ? <LoadingBlock label="Carregando o seu dia…" /> : null}
      {data ? (
        <SimpleGrid cols={{ base: 1, md: 2 }} spacing="md">
          <Section title="Alertas abertos" count={data.alerts.length}>
            {data.alerts.length ? (
              <Stack component="ul" gap="md" p={0} m={0} style={{ listStyle: 'none' }}>
                {data.alerts.map((alert) => (
                  <AlertRow key={alert.id} alert={alert} />
                ))}
              </Stack>
            ) : (
              <Empty>Nenhum alerta aberto. Bom sinal!</Empty>
            )}
          </Section>

          <Section title="Respostas novas" count={data.answers.total}>
            {data.answers.items.length ? (
              <Stack component="ul" gap="sm" p={0} m={0} style={{ listStyle: 'none' }}>
                {data.answers.items.map((answer) => (
                  <li key={answer.id}>
                    <AnchorLink
                      to="/familias/$familyId"
                      params={{ familyId: answer.family.id }}
                      search={{ resposta: answer.id }}
                      fw={600}
                    >
                      {answer.family.name}
                    </AnchorLink>
                    <Text size="xs" c="dimmed">
                      {whenText(answer.createdAt)} · {answer.question}
                    </Text>
                    <Text size="sm">{excerpt(answer.answer)}</Text>
                  </li>
                ))}
                {data.answers.total > data.answers.items.length ? (
                  <Text size="xs" c="dimmed">
                    Mostrando as {data.answers.items.length} mais recentes.
                  </Text>
                ) : null}
              </Stack>
            ) : (
              <Empty>Nenhuma resposta nova nesse período.</Empty>
            )}
          </Section>

          <Section title="Avaliações novas" count={data.ratings.length}>
            {data.ratings.length ? (
              <Stack component="ul" gap="sm" p={0} m={0} style={{ listStyle: 'none' }}>
                {data.ratings.map((rating) => {
                  // May find no grade for the number, in which case the line falls back to, say,
                  // "Nota 4" in place of the meaning with "(4 de 5)".
                  const grade = gradeOf(rating.rating);
                  // The emoji is hidden from screen readers because the meaning beside it says the
                  // same in words. A comment is cut shorter than an answer, at 120 characters:
                  // excerpt ends it at the last space when that falls at 100 or later, and
                  // otherwise at 100 exactly, even inside a word.
                  return (
                    <li key={rating.id}>
                      <AnchorLink
                        to="/familias/$familyId"
                        params={{ familyId: rating.family.id }}
                        search={{ aba: 'avaliacoes' }}
                        fw={600}
                      >
                        {rating.family.name}
                      </AnchorLink>
                      <Text size="xs" c="dimmed">
                        {whenText(rating.updatedAt)} · {rating.protocolTitle}
                      </Text>
                      <Text size="sm">
                        <span aria-hidden="true">{grade?.emoji} </span>
                        {grade ? `${grade.meaning} (${rating.rating} de 5)` : `Nota ${rating.rating}`}
                        {rating.content ? ` · ${excerpt(rating.content, 120)}` : ''}
                      </Text>
                    </li>
                  );
                })}
              </Stack>
            ) : (
              <Empty>Nenhuma avaliação nova nesse período.</Empty>
            )}
          </Section>

          <Section title="Famílias sem atividade">
            <Group gap="xs" mb="sm" wrap="wrap">
              {data.quiet.counts.map((count) => (
                <ButtonLink
                  key={count.days}
                  to="/familias"
                  search={{ semAtividade: count.days as 7 | 14 | 30 }}
                  size="xs"
                  variant="default"
                >
                  {`${count.days} dias ou mais: ${count.families}`}
                </ButtonLink>
              ))}
            </Group>
            {data.quiet.items.length ? (
              <Stack component="ul" gap="xs" p={0} m={0} style={{ listStyle: 'none' }}>
                {data.quiet.items.slice(0, 10).map((quiet) => (
                  <li key={quiet.family.id}>
                    <AnchorLink to="/familias/$familyId" params={{ familyId: quiet.family.id }} fw={500}>
                      {quiet.family.name}
                    </AnchorLink>
                    <Text size="xs" c="dimmed">
                      {quietText(quiet.lastActivityAt, quiet.registeredAt)}
                    </Text>
                  </li>
                ))}
              </Stack>
            ) : (
              <Empty>Todas as famílias usaram o app nos últimos 7 dias.</Empty>
            )}
          </Section>

          {data.unfollowed ? (
            <Section title="Famílias sem acompanhamento" count={data.unfollowed.total}>
              {data.unfollowed.items.length ? (
                <Stack gap="xs">
                  <Stack component="ul" gap="xs" p={0} m={0} style={{ listStyle: 'none' }}>
                    {data.unfollowed.items.slice(0, 10).map((item) => (
                      <li key={item.family.id}>
                        <AnchorLink to="/familias/$familyId" params={{ familyId: item.family.id }} fw={500}>
                          {item.family.name}
                        </AnchorLink>
                        <Text size="xs" c="dimmed">
                          Cadastro {daysAgo(item.registeredAt).toLowerCase()}
                        </Text>
                      </li>
                    ))}
                  </Stack>
                  <Group>
                    <ButtonLink to="/familias" search={{ semAcompanhamento: true }} size="xs" variant="default">
                      Atribuir na lista de famílias
                    </ButtonLink>
                  </Group>
                </Stack>
              ) : (
                <Empty>Toda família ativa tem quem a acompanhe.</Empty>
              )}
            </Section>
          ) : null}
        </SimpleGrid>
      ) : null}
    </>
  );
}
