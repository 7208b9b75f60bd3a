import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, View, type ListRenderItem } from 'react-native';

import { isApiError, SESSION_EXPIRED_MESSAGE } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { useSettings } from '@/settings/SettingsProvider';
import { useLatestRun } from '@/lib/useLatestRun';
import { SETTINGS_FALLBACKS, SETTINGS_KEYS, usePrimaryColor } from '@/settings/theme';
import { ExploreActionButton } from '@/ui/ExploreActionButton';

import { AgendaLoadingView } from './AgendaLoadingView';
import { agendaStyles } from './agendaStyles';
import type { QuizQuestion } from './api';
import { useDailyAgenda } from './DailyAgendaProvider';
import { EmptyListNotice } from './EmptyListNotice';
import { questionKey } from './listKeys';

const LOAD_FAILED_MESSAGE = 'Não foi possível carregar a Agenda Diária.';

const loadFailureMessage = (error: unknown): string => (isApiError(error) ? error.message : LOAD_FAILED_MESSAGE);

const Separator = () => <View style={agendaStyles.separator} />;

export function DailyAgendaScreen() {
  const router = useRouter();
  const { session } = useAuth();
  const token = session?.token ?? null;
  const { questions, loadQuestions, clearQuestions } = useDailyAgenda();
  const primaryColor = usePrimaryColor();
  const { getValue } = useSettings();
  const buttonTextColor =
    getValue<string>(SETTINGS_KEYS.buttonTextColor, SETTINGS_FALLBACKS.buttonTextColor) ??
    SETTINGS_FALLBACKS.buttonTextColor;

  // The token whose first load has ended; loading lasts until it is the current one.
  const [settledToken, setSettledToken] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const loading = token !== null && settledToken !== token;
  const shownError = token ? errorMessage : SESSION_EXPIRED_MESSAGE;

  // A load for an earlier token, or a pull that a newer load overtook, applies nothing.
  const loads = useLatestRun();

  useEffect(() => {
    if (!token) {
      loads.cancel();
      clearQuestions();
      return undefined;
    }
    const run = loads.start();
    loadQuestions(token).then(
      () => {
        if (run.cancelled) return;
        setErrorMessage(null);
        setSettledToken(token);
      },
      (error: unknown) => {
        if (run.cancelled) return;
        setErrorMessage(loadFailureMessage(error));
        setSettledToken(token);
      },
    );
    return loads.cancel;
  }, [token, loadQuestions, clearQuestions, loads]);

  const onRefresh = useCallback(() => {
    if (!token) {
      clearQuestions();
      return;
    }
    const run = loads.start();
    setRefreshing(true);
    setErrorMessage(null);
    loadQuestions(token)
      .catch((error: unknown) => {
        if (!run.cancelled) setErrorMessage(loadFailureMessage(error));
      })
      .finally(() => setRefreshing(false));
  }, [token, loadQuestions, clearQuestions, loads]);

  const openQuestion = useCallback(
    (question: QuizQuestion) => {
      router.navigate({
        pathname: '/(app)/(tabs)/agenda-question',
        // Every parameter is always given, so none is left over from the last question opened.
        params: {
          questionId: String(question.id),
          questionUlid: question.ulid ?? '',
          question: question.question ?? '',
        },
      });
    },
    [router],
  );

  const renderItem = useCallback<ListRenderItem<QuizQuestion>>(
    ({ item }) => (
      <ExploreActionButton
        title={item.question}
        IconComponent={FontAwesome6}
        iconName="question-circle"
        backgroundColor={primaryColor}
        textColor={buttonTextColor}
        numberOfLines={3}
        fontSize={16}
        onPress={() => openQuestion(item)}
      />
    ),
    [primaryColor, buttonTextColor, openQuestion],
  );

  if (loading) return <AgendaLoadingView color={primaryColor} text="Carregando perguntas da Agenda Diária..." />;

  return (
    <View style={agendaStyles.screen}>
      <FlatList
        data={questions}
        keyExtractor={questionKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={<EmptyListNotice text="Nenhuma pergunta disponível no momento." error={shownError} />}
        contentContainerStyle={agendaStyles.listContent}
        showsVerticalScrollIndicator={false}
        initialNumToRender={8}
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
