import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { useIsFocused, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, Text, View, type ListRenderItem } from 'react-native';

import { truncateToCount } from '@/api/countedList';
import { isApiError, SESSION_EXPIRED_MESSAGE } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { firstParam, parseId } from '@/lib/routeParams';
import { useLatestRun } from '@/lib/useLatestRun';
import { usePrimaryColor } from '@/settings/theme';
import { Button } from '@/ui/form/Button';
import { ExploreActionButton } from '@/ui/ExploreActionButton';
import { WHITE } from '@/ui/palette';

import { AgendaLoadingView } from './AgendaLoadingView';
import { agendaStyles } from './agendaStyles';
import { fetchUserQuizAnswers, type QuizAnswer } from './api';
import { formatDateTime } from './dates';
import { EmptyListNotice } from './EmptyListNotice';
import { answerKey } from './listKeys';
import { previousAnswersStyles } from './previousAnswersStyles';

const LOAD_FAILED_MESSAGE = 'Não foi possível carregar as respostas anteriores.';

const loadFailureMessage = (error: unknown): string => (isApiError(error) ? error.message : LOAD_FAILED_MESSAGE);

const Separator = () => <View style={agendaStyles.separator} />;

/** The answers on view, with the question id they were loaded for. */
interface Shown {
  forId: number | null;
  answers: QuizAnswer[];
}

const NOTHING_SHOWN: Shown = { forId: null, answers: [] };

export function PreviousAnswersListScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const params = useLocalSearchParams();
  const parsedId = parseId(params.questionId);
  const questionParam = firstParam(params.question);
  const title = (questionParam ?? '').trim();

  const { session } = useAuth();
  const token = session?.token ?? null;
  const primaryColor = usePrimaryColor();

  // A missing question id is reported with the session text too; nothing is asked for then.
  const blocked = !token || !parsedId;
  const runKey = JSON.stringify([parsedId, token]);

  const [shown, setShown] = useState<Shown>(NOTHING_SHOWN);
  // The run whose focus load has ended; until it is the current one the loading view shows.
  const [settledRun, setSettledRun] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // The newest load of the list wins: a focus load or a pull left behind by a lost
  // focus, another question or another token applies nothing.
  const loads = useLatestRun();

  // Every focus loads again, behind the loading view.
  useEffect(() => navigation.addListener('blur', () => setSettledRun(null)), [navigation]);

  useEffect(() => {
    if (!isFocused || !token || !parsedId) return undefined;
    const run = loads.start();
    fetchUserQuizAnswers(token, parsedId).then(
      (list) => {
        if (run.cancelled) return;
        setShown({ forId: parsedId, answers: truncateToCount(list) });
        setErrorMessage(null);
        setSettledRun(runKey);
      },
      (error: unknown) => {
        if (run.cancelled) return;
        // The answers held stay only when they are this question's own.
        setShown((held) => (held.forId === parsedId ? held : { forId: parsedId, answers: [] }));
        setErrorMessage(loadFailureMessage(error));
        setSettledRun(runKey);
      },
    );
    return loads.cancel;
  }, [isFocused, parsedId, token, runKey, loads]);

  const onRefresh = useCallback(() => {
    if (!token || !parsedId) return;
    const forId = parsedId;
    const run = loads.start();
    setRefreshing(true);
    setErrorMessage(null);
    fetchUserQuizAnswers(token, forId)
      .then(
        (list) => {
          if (!run.cancelled) setShown({ forId, answers: truncateToCount(list) });
        },
        (error: unknown) => {
          if (!run.cancelled) setErrorMessage(loadFailureMessage(error));
        },
      )
      .finally(() => setRefreshing(false));
  }, [token, parsedId, loads]);

  const openAnswer = useCallback(
    (answer: QuizAnswer) => {
      const detail: Record<string, string> = { question: questionParam ?? '' };
      if (typeof answer.answer === 'string') detail.answer = answer.answer;
      if (parsedId) detail.questionId = String(parsedId);
      router.push({ pathname: '/(app)/(tabs)/agenda-answer-detail', params: detail });
    },
    [router, questionParam, parsedId],
  );

  const renderItem = useCallback<ListRenderItem<QuizAnswer>>(
    ({ item }) => (
      <ExploreActionButton
        title={formatDateTime(item.created_at)}
        IconComponent={FontAwesome6}
        iconName="eye"
        backgroundColor={primaryColor}
        textColor={WHITE}
        numberOfLines={1}
        fontSize={16}
        onPress={() => openAnswer(item)}
      />
    ),
    [primaryColor, openAnswer],
  );

  if (!blocked && (settledRun !== runKey || shown.forId !== parsedId)) {
    return <AgendaLoadingView color={primaryColor} text="Carregando respostas..." />;
  }
  const answers = blocked ? [] : shown.answers;
  const shownError = blocked ? SESSION_EXPIRED_MESSAGE : errorMessage;

  return (
    <View style={agendaStyles.screen}>
      {title !== '' ? <Text style={previousAnswersStyles.title}>{title}</Text> : null}
      <FlatList
        style={previousAnswersStyles.list}
        data={answers}
        keyExtractor={answerKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <EmptyListNotice text="Nenhuma resposta registrada para esta pergunta." error={shownError} />
        }
        ListFooterComponent={
          <Button
            title="Voltar"
            variant="outlined"
            size="compact"
            color={primaryColor}
            onPress={() => router.push('/(app)/(tabs)/agenda')}
            style={agendaStyles.outlinedButton}
          />
        }
        ListFooterComponentStyle={previousAnswersStyles.footer}
        contentContainerStyle={agendaStyles.listContent}
        showsVerticalScrollIndicator={false}
        initialNumToRender={10}
        maxToRenderPerBatch={12}
        windowSize={5}
        removeClippedSubviews
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={primaryColor} colors={[primaryColor]} />
        }
      />
    </View>
  );
}
