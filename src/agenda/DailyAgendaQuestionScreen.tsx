import { useIsFocused, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, type View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { firstParam, parseId } from '@/lib/routeParams';
import { usePrimaryColor } from '@/settings/theme';
import { KeyboardAvoidingArea } from '@/ui/keyboard/KeyboardAvoidingArea';
import { KeyboardScrollView } from '@/ui/keyboard/KeyboardScrollView';
import { ThankYouDialog } from '@/ui/ThankYouDialog';
import { useShakeAnimation } from '@/ui/useShakeAnimation';
import { useViewedEvent } from '@/usage/useViewedEvent';

import { AgendaLoadingView } from './AgendaLoadingView';
import { agendaStyles } from './agendaStyles';
import { QuestionAnswerCard } from './QuestionAnswerCard';
import { questionStyles } from './questionStyles';
import { useQuestionPeriod, type QuestionRoute } from './useQuestionPeriod';

const THANK_YOU_MESSAGE =
  'Sua colaboração ajuda a manter a Agenda Diária relevante.\n\nVocê pode enviar outra resposta a qualquer momento.';

/**
 * The answer screen stays alive out of sight and serves every question. What
 * outlives a reset (the refresh indicator, the last "viewed" report, the token in
 * force) lives here; the rest lives in the period below, which a new id or ulid,
 * or a loss of focus, replaces by mounting it afresh.
 */
export function DailyAgendaQuestionScreen() {
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const params = useLocalSearchParams();
  const route: QuestionRoute = {
    parsedId: parseId(params.questionId),
    ulid: firstParam(params.questionUlid),
    text: firstParam(params.question),
  };
  const { session } = useAuth();
  const token = session?.token ?? null;

  const [blurs, setBlurs] = useState(0);
  useEffect(() => navigation.addListener('blur', () => setBlurs((count) => count + 1)), [navigation]);
  // A new id or ulid gives a new key in this very render, so no frame shows the earlier question.
  const periodKey = JSON.stringify([route.parsedId, route.ulid ?? null, blurs]);

  const [refreshing, setRefreshing] = useState(false);
  const [shownId, setShownId] = useState<number | undefined>(undefined);
  // Usage events go out with the session in force when they are sent, not when the send began.
  const tokenRef = useRef(token);
  useEffect(() => {
    tokenRef.current = token;
  }, [token]);
  const currentToken = useCallback(() => tokenRef.current, []);

  // Held here, above the period, so the last question reported survives resets.
  useViewedEvent('quiz_question', shownId, token, isFocused);

  return (
    <QuestionPeriod
      key={periodKey}
      route={route}
      token={token}
      userId={session?.user?.id}
      isFocused={isFocused}
      currentToken={currentToken}
      refreshing={refreshing}
      setRefreshing={setRefreshing}
      onQuestionShown={setShownId}
    />
  );
}

interface QuestionPeriodProps {
  route: QuestionRoute;
  token: string | null;
  userId: unknown;
  isFocused: boolean;
  currentToken: () => string | null;
  refreshing: boolean;
  setRefreshing: (refreshing: boolean) => void;
  onQuestionShown: (id: number | undefined) => void;
}

function QuestionPeriod({
  route,
  token,
  userId,
  isFocused,
  currentToken,
  refreshing,
  setRefreshing,
  onQuestionShown,
}: QuestionPeriodProps) {
  const router = useRouter();
  const primaryColor = usePrimaryColor();
  const shaker = useShakeAnimation();
  const sendButtonRef = useRef<View>(null);
  const period = useQuestionPeriod({
    route,
    token,
    userId,
    isFocused,
    currentToken,
    setRefreshing,
    shake: shaker.shake,
  });

  const shownId = period.question?.id;
  useEffect(() => onQuestionShown(shownId), [onQuestionShown, shownId]);

  const openAnswers = () => {
    const id = period.question?.id ?? route.parsedId;
    const text = typeof period.question?.question === 'string' ? period.question.question : route.text;
    router.replace({
      pathname: '/(app)/(tabs)/agenda-answers',
      params: { questionId: id === null || id === undefined ? '' : String(id), question: text ?? '' },
    });
  };

  if (period.loading) return <AgendaLoadingView color={primaryColor} text="Carregando pergunta..." />;

  return (
    <KeyboardAvoidingArea style={[agendaStyles.screen, questionStyles.flex]}>
      <KeyboardScrollView
        contentContainerStyle={questionStyles.scrollContent}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={period.refresh}
            tintColor={primaryColor}
            colors={[primaryColor]}
          />
        }
      >
        <QuestionAnswerCard
          period={period}
          blank={period.blank}
          primaryColor={primaryColor}
          shakeStyle={shaker.animatedStyle}
          onChangeAnswer={period.changeAnswer}
          onSend={period.send}
          onOpenAnswers={openAnswers}
          onBack={() => router.replace('/(app)/(tabs)/agenda')}
          sendButtonRef={sendButtonRef}
        />
      </KeyboardScrollView>
      <ThankYouDialog
        visible={period.thankYouVisible}
        title="Agradecemos pela sua resposta!"
        message={THANK_YOU_MESSAGE}
        color={primaryColor}
        onClose={period.closeThankYou}
        returnFocusRef={sendButtonRef}
      />
    </KeyboardAvoidingArea>
  );
}
