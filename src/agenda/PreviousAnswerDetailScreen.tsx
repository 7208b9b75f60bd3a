import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import { firstParam } from '@/lib/routeParams';
import { usePrimaryColor } from '@/settings/theme';
import { Button } from '@/ui/form/Button';
import { Heading } from '@/ui/Heading';

import { agendaStyles } from './agendaStyles';
import { previousAnswersStyles } from './previousAnswersStyles';

export function PreviousAnswerDetailScreen() {
  const router = useRouter();
  const params = useLocalSearchParams();
  const answer = firstParam(params.answer);
  const question = firstParam(params.question);
  const asked = firstParam(params.asked);
  const questionId = firstParam(params.questionId);
  const primaryColor = usePrimaryColor();

  const goBack = () => {
    const back: Record<string, string> = {};
    if (questionId !== undefined) back.questionId = questionId;
    if (question !== undefined) back.question = question;
    router.push({ pathname: '/(app)/(tabs)/agenda-answers', params: back });
  };

  return (
    <View style={agendaStyles.screen}>
      <ScrollView contentContainerStyle={previousAnswersStyles.detailContent}>
        <View style={agendaStyles.card}>
          <Heading level={2} style={previousAnswersStyles.detailQuestion}>
            {asked ?? question ?? 'Pergunta'}
          </Heading>
          <Text style={previousAnswersStyles.detailAnswer}>{answer ?? 'Sem conteúdo disponível.'}</Text>
          <Button
            title="Voltar"
            variant="outlined"
            size="compact"
            color={primaryColor}
            onPress={goBack}
            style={agendaStyles.outlinedButton}
          />
        </View>
      </ScrollView>
    </View>
  );
}
