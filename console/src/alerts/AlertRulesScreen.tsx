/*
 * Lists the alert rules, lets the team switch each one on or off, and opens a form for a new one.
 * Rules and questions come from two separate queries, and the questions serve only to put a
 * question's text into a rule's summary. The list is drawn from the query cache rather than local
 * state, so a change shows once the rules have been fetched again. The only local state is whether
 * the new-rule card is open.
 */
import { Button, Card, Group, Stack, Switch, Text, Title } from '@mantine/core';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { questionsQuery } from '../questions/api';
import { ErrorNotice } from '../ui/ErrorNotice';
import { LoadingBlock } from '../ui/LoadingBlock';
import { PageHeader } from '../ui/PageHeader';
import { SEVERITY_LABEL } from '../today/todayView';
import { ruleKeys, rulesQuery, switchRule, type AlertRule } from './api';
import { RuleForm } from './RuleForm';
import { KIND_LABEL, ruleSummary } from './ruleText';

/** The alert rules the content team writes; each opens at most one alert per family and episode. */
export function AlertRulesScreen() {
  const queryClient = useQueryClient();
  const rules = useQuery(rulesQuery);
  const questions = useQuery(questionsQuery);
  // While true, the header button is hidden and RuleForm is mounted. Saving and cancelling both
  // set it to false, which unmounts the form and discards anything typed.
  const [adding, setAdding] = useState(false);
  const toggle = useMutation({
    mutationFn: ({ rule, on }: { rule: AlertRule; on: boolean }) => switchRule(rule, on),
    // Returning the promise keeps the mutation pending until the refetch settles, so the switch
    // stays disabled until the list has caught up.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ruleKeys.all }),
  });
  // Gives undefined for a rule without a question, while the questions are loading, or when the id
  // is not among them; ruleSummary receives that undefined.
  const questionText = (id: string | null) => questions.data?.find((q) => q.id === id)?.question;
  // Each switch is controlled by rule.isActive, so a click sends the request but does not move it
  // by itself, and after a failure it still shows the stored state. toggle.variables tells which
  // rule is being changed, which leaves the other switches usable. A loading error takes
  // precedence over a switching error in the single notice. The empty-list text needs loaded data,
  // so it does not appear during loading.
  return (
    <>
      <PageHeader
        title="Regras de alerta"
        description="Quem acompanha a família recebe um aviso no console (e um e-mail sem detalhes) quando uma regra ativa se cumpre."
        actions={
          adding ? null : (
            <Button onClick={() => setAdding(true)} variant="filled">
              Nova regra
            </Button>
          )
        }
      />
      {adding ? (
        <Card withBorder mb="lg" padding="md" component="section" aria-labelledby="nova-regra">
          <Title order={2} size="h4" mb="sm" id="nova-regra">
            Nova regra
          </Title>
          <RuleForm onSaved={() => setAdding(false)} />
          <Button variant="default" mt="sm" onClick={() => setAdding(false)}>
            Cancelar
          </Button>
        </Card>
      ) : null}
      <ErrorNotice error={rules.error ?? toggle.error} title="Não deu certo" />
      {rules.isPending ? <LoadingBlock label="Carregando regras…" /> : null}
      {rules.data && rules.data.length === 0 ? (
        <Text c="dimmed">Nenhuma regra ainda. Comece por uma e teste-a nos últimos 30 dias antes de ativar.</Text>
      ) : null}
      <Stack gap="sm">
        {rules.data?.map((rule) => (
          <Card key={rule.id} withBorder padding="sm" component="article" aria-label={rule.name}>
            <Group justify="space-between" wrap="wrap">
              <Stack gap={2}>
                <Text fw={600}>{rule.name}</Text>
                <Text size="sm">
                  {KIND_LABEL[rule.kind]} · gravidade {SEVERITY_LABEL[rule.severity]?.toLowerCase()}
                </Text>
                <Text size="sm" c="dimmed">
                  {ruleSummary(rule, questionText(rule.questionId))}
                </Text>
              </Stack>
              <Switch
                label={rule.isActive ? 'Ativa' : 'Desligada'}
                checked={rule.isActive}
                disabled={toggle.isPending && toggle.variables?.rule.id === rule.id}
                onChange={(event) => toggle.mutate({ rule, on: event.currentTarget.checked })}
              />
            </Group>
          </Card>
        ))}
      </Stack>
    </>
  );
}
