import FontAwesome6 from '@/ui/icons/FontAwesome6';
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { firstParam, parseId } from '@/lib/routeParams';
import { usePrimaryColor } from '@/settings/theme';
import { Button } from '@/ui/form/Button';
import { ExploreActionButton } from '@/ui/ExploreActionButton';
import { WHITE } from '@/ui/palette';
import { Heading } from '@/ui/Heading';

import { AgendaLoadingView } from './AgendaLoadingView';
import { AGENDA_LIST_WINDOWING, agendaRefreshControl } from './agendaListProps';
import { agendaStyles } from './agendaStyles';
import type { QuizAnswer } from './api';
import { formatDateTime } from './dates';
import { EmptyListNotice } from './EmptyListNotice';
import { answerKey } from './listKeys';
import { previousAnswersStyles } from './previousAnswersStyles';
import { usePreviousAnswers } from './usePreviousAnswers';

const Separator = () => <View style={agendaStyles.separator} />;

export function PreviousAnswersListScreen() {
  const router = useRouter();
  const isFocused = useIsFocused();
  const params = useLocalSearchParams();
  const parsedId = parseId(params.questionId);
  const questionParam = firstParam(params.question);
  const title = (questionParam ?? '').trim();

  const { session } = useAuth();
  const token = session?.token ?? null;
  const primaryColor = usePrimaryColor();

  const { answers, loading, refreshing, errorMessage, onRefresh } = usePreviousAnswers(parsedId, token, isFocused);

  const openAnswer = useCallback(
    (answer: QuizAnswer) => {
      const detail: Record<string, string> = { question: questionParam ?? '' };
      if (typeof answer.answer === 'string') detail.answer = answer.answer;
      // The wording it was given under, which a rewording since then does not change.
      if (typeof answer.question === 'string' && answer.question.trim()) detail.asked = answer.question;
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

  if (loading) return <AgendaLoadingView color={primaryColor} text="Carregando respostas..." />;

  return (
    <View style={agendaStyles.screen}>
      {title !== '' ? (
        <Heading level={2} style={previousAnswersStyles.title}>
          {title}
        </Heading>
      ) : null}
      <FlatList
        style={previousAnswersStyles.list}
        data={answers}
        keyExtractor={answerKey}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={
          <EmptyListNotice text="Nenhuma resposta registrada para esta pergunta." error={errorMessage} />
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
        {...AGENDA_LIST_WINDOWING}
        initialNumToRender={10}
        refreshControl={agendaRefreshControl(refreshing, onRefresh, primaryColor)}
      />
    </View>
  );
}
