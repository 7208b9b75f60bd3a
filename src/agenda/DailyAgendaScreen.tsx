import FontAwesome6 from '@/ui/icons/FontAwesome6';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { OutboxPanel } from '@/outbox/OutboxPanel';
import { CopiedNotice } from '@/ui/CopiedNotice';
import { useButtonTextColor, usePrimaryColor } from '@/settings/theme';
import { ExploreActionButton } from '@/ui/ExploreActionButton';

import { AgendaLoadingView } from './AgendaLoadingView';
import { AGENDA_LIST_WINDOWING, agendaRefreshControl } from './agendaListProps';
import { agendaStyles } from './agendaStyles';
import type { QuizQuestion } from './api';
import { useDailyAgenda } from './DailyAgendaProvider';
import { EmptyListNotice } from './EmptyListNotice';
import { questionKey } from './listKeys';
import { useAgendaLoads } from './useAgendaLoads';

const Separator = () => <View style={agendaStyles.separator} />;

export function DailyAgendaScreen() {
  const router = useRouter();
  const { session } = useAuth();
  const token = session?.token ?? null;
  const { questions, copiedAt } = useDailyAgenda();
  const primaryColor = usePrimaryColor();
  const buttonTextColor = useButtonTextColor();

  const { loading, refreshing, errorMessage, onRefresh } = useAgendaLoads(token);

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
        ListHeaderComponent={
          <>
            <OutboxPanel color={primaryColor} />
            {copiedAt ? <CopiedNotice copiedAt={copiedAt} /> : null}
          </>
        }
        ListEmptyComponent={<EmptyListNotice text="Nenhuma pergunta disponível no momento." error={errorMessage} />}
        contentContainerStyle={agendaStyles.listContent}
        {...AGENDA_LIST_WINDOWING}
        initialNumToRender={8}
        refreshControl={agendaRefreshControl(refreshing, onRefresh, primaryColor)}
      />
    </View>
  );
}
