import { useIsFocused, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import { isApiError, SESSION_EXPIRED_MESSAGE } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { trackUsageEvent } from '@/usage/api';
import { createCancellationMark } from '@/lib/cancellation';
import { log } from '@/lib/log';
import { firstParam, parseId } from '@/lib/routeParams';
import { usePrimaryColor } from '@/settings/theme';
import { useShakeAnimation } from '@/ui/useShakeAnimation';

import { AgendaLoadingView } from './AgendaLoadingView';
import { agendaStyles } from './agendaStyles';
import { submitQuizAnswer, type QuizQuestion } from './api';
import { useDailyAgenda } from './DailyAgendaProvider';
import { formatHourMinute } from './dates';
import { keyboardBehavior } from './keyboardBehavior';
import { OutlinedButton } from './OutlinedButton';
import { pickQuestion, questionFromParams } from './questionLookup';
import { questionStyles } from './questionStyles';
import { ThankYouDialog } from './ThankYouDialog';

const NOT_FOUND_MESSAGE = 'Pergunta não encontrada.';
const LOAD_FAILED_MESSAGE = 'Não foi possível carregar a pergunta.';
const SEND_FAILED_MESSAGE = 'Não foi possível enviar sua resposta.';

/** What the screen holds for one question period; a reset starts a fresh one. */
interface Period {
  /** Counts the resets; a reply noted under another generation changes nothing. */
  generation: number;
  /** The route identity (parsed id and ulid) the period belongs to. */
  routeKey: string;
  question: QuizQuestion | null;
  answer: string;
  blankAttempt: boolean;
  submitting: boolean;
  thankYouVisible: boolean;
  errorMessage: string | null;
  loading: boolean;
  sentAt: Date | null;
}

const freshPeriod = (routeKey: string, generation: number): Period => ({
  generation,
  routeKey,
  question: null,
  answer: '',
  blankAttempt: false,
  submitting: false,
  thankYouVisible: false,
  errorMessage: null,
  loading: true,
  sentAt: null,
});

const loadFailureMessage = (error: unknown): string => (isApiError(error) ? error.message : LOAD_FAILED_MESSAGE);

export function DailyAgendaQuestionScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const isFocused = useIsFocused();
  const params = useLocalSearchParams();
  const parsedId = parseId(params.questionId);
  const ulidParam = firstParam(params.questionUlid);
  const questionParam = firstParam(params.question);
  const routeKey = JSON.stringify([parsedId, ulidParam ?? null]);

  const { session } = useAuth();
  const token = session?.token ?? null;
  const { loadQuestions, findQuestionByUlid, findQuestionById } = useDailyAgenda();
  const primaryColor = usePrimaryColor();
  const shaker = useShakeAnimation();

  const [period, setPeriod] = useState<Period>(() => freshPeriod(routeKey, 1));
  const [refreshing, setRefreshing] = useState(false);
  const lastViewedId = useRef<number | null>(null);
  // Usage events go out with the session in force when they are sent, not when the send began.
  const currentToken = useRef(token);
  useEffect(() => {
    currentToken.current = token;
  }, [token]);

  // Checked inside the update, so a late reply can never land on a newer period.
  const patchIf = useCallback(
    (generation: number, changes: Partial<Period>) =>
      setPeriod((current) => (current.generation === generation ? { ...current, ...changes } : current)),
    [],
  );

  // A new id or ulid resets during this very render, so no frame shows the earlier question.
  if (period.routeKey !== routeKey) setPeriod(freshPeriod(routeKey, period.generation + 1));

  useEffect(
    () =>
      navigation.addListener('blur', () =>
        setPeriod((current) => freshPeriod(current.routeKey, current.generation + 1)),
      ),
    [navigation],
  );

  const { generation } = period;
  useEffect(() => {
    if (!isFocused) return undefined;
    const mark = createCancellationMark();
    const apply = (changes: Partial<Period>) => {
      if (!mark.cancelled) patchIf(generation, changes);
    };

    const fromStore = findQuestionByUlid(ulidParam) ?? findQuestionById(parsedId);
    const found = fromStore ?? questionFromParams(parsedId, ulidParam, questionParam);
    if (found) {
      apply({ question: found, loading: false });
    } else if (token) {
      apply({ loading: true });
      loadQuestions(token)
        .then(
          (list) => {
            const match = pickQuestion(list.data, ulidParam, parsedId);
            apply(match ? { question: match } : { errorMessage: NOT_FOUND_MESSAGE });
          },
          (error: unknown) => apply({ errorMessage: loadFailureMessage(error) }),
        )
        .finally(() => apply({ loading: false }));
    } else {
      apply({ errorMessage: SESSION_EXPIRED_MESSAGE, loading: false });
    }
    return () => mark.cancel();
  }, [
    isFocused,
    generation,
    parsedId,
    ulidParam,
    questionParam,
    token,
    findQuestionByUlid,
    findQuestionById,
    loadQuestions,
    patchIf,
  ]);

  const shownId = period.question?.id;
  useEffect(() => {
    if (!isFocused || !token || !shownId || shownId === lastViewedId.current) return;
    lastViewedId.current = shownId;
    trackUsageEvent(token, { resource_type: 'quiz_question', resource_id: shownId, action: 'viewed' }).catch(
      (error: unknown) => log.debug('Falha ao registrar evento de uso (pergunta vista):', error),
    );
  }, [isFocused, token, shownId]);

  const onChangeAnswer = useCallback((text: string) => {
    setPeriod((current) =>
      current.blankAttempt || current.errorMessage
        ? { ...current, answer: text, blankAttempt: false, errorMessage: null }
        : { ...current, answer: text },
    );
  }, []);

  const send = async () => {
    const noted = period.generation;
    const trimmed = period.answer.trim();
    if (trimmed === '') {
      patchIf(noted, { blankAttempt: true });
      shaker.shake();
      return;
    }
    const question = period.question;
    if (!question) {
      patchIf(noted, { errorMessage: NOT_FOUND_MESSAGE });
      return;
    }
    if (!token) {
      patchIf(noted, { errorMessage: SESSION_EXPIRED_MESSAGE });
      return;
    }
    patchIf(noted, { submitting: true, errorMessage: null });
    try {
      await submitQuizAnswer(token, { question_id: question.id, answer: trimmed });
      // The backend has the answer whether or not this screen still shows it.
      trackUsageEvent(currentToken.current ?? token, {
        resource_type: 'quiz_question',
        resource_id: question.id,
        action: 'answer_submitted',
      }).catch((error: unknown) => log.debug('Falha ao registrar evento de uso (resposta enviada):', error));
      patchIf(noted, { sentAt: new Date(), thankYouVisible: true, blankAttempt: false, answer: '' });
    } catch (error) {
      patchIf(noted, { errorMessage: isApiError(error) ? error.message : SEND_FAILED_MESSAGE });
    } finally {
      patchIf(noted, { submitting: false });
    }
  };

  const onRefresh = async () => {
    const noted = period.generation;
    if (!token) {
      patchIf(noted, { errorMessage: SESSION_EXPIRED_MESSAGE });
      return;
    }
    setRefreshing(true);
    try {
      const list = await loadQuestions(token);
      const match = pickQuestion(list.data, ulidParam, parsedId);
      // A refresh that outlives its question must not put that question on another one's screen.
      patchIf(noted, match ? { question: match, errorMessage: null } : { errorMessage: NOT_FOUND_MESSAGE });
    } catch (error) {
      patchIf(noted, { errorMessage: loadFailureMessage(error) });
    } finally {
      setRefreshing(false);
    }
  };

  const openAnswers = () => {
    const id = period.question?.id ?? parsedId;
    const text = typeof period.question?.question === 'string' ? period.question.question : questionParam;
    router.replace({
      pathname: '/(app)/(tabs)/agenda-answers',
      params: { questionId: id === null || id === undefined ? '' : String(id), question: text ?? '' },
    });
  };

  if (period.loading || period.routeKey !== routeKey) {
    return <AgendaLoadingView color={primaryColor} text="Carregando pergunta..." />;
  }

  const { question, answer, submitting, errorMessage, sentAt } = period;
  const blank = period.blankAttempt && answer.trim() === '';

  return (
    <KeyboardAvoidingView style={[agendaStyles.screen, questionStyles.flex]} behavior={keyboardBehavior}>
      <ScrollView
        contentContainerStyle={questionStyles.scrollContent}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={primaryColor} colors={[primaryColor]} />
        }
      >
        <View style={agendaStyles.card}>
          <Text style={questionStyles.questionText}>
            {typeof question?.question === 'string' ? question.question : 'Pergunta'}
          </Text>
          {sentAt ? (
            <Text style={questionStyles.successText}>
              {`Sua resposta foi enviada com sucesso às ${formatHourMinute(sentAt)}`}
            </Text>
          ) : null}
          {errorMessage ? <Text style={questionStyles.errorText}>{errorMessage}</Text> : null}
          <Text style={questionStyles.label}>Insira sua Resposta</Text>
          <Animated.View style={shaker.animatedStyle}>
            <TextInput
              value={answer}
              onChangeText={onChangeAnswer}
              editable={!submitting}
              multiline
              placeholder={blank ? 'Escreva a sua resposta antes de enviar' : 'Escreva a sua resposta'}
              placeholderTextColor={blank ? '#b91c1c' : '#9ca3af'}
              style={[questionStyles.input, blank && questionStyles.inputBlank, blank && questionStyles.inputBlankPlaceholder]}
            />
          </Animated.View>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: submitting, busy: submitting }}
            disabled={submitting}
            onPress={send}
            style={({ pressed }) => [
              questionStyles.sendButton,
              { backgroundColor: primaryColor },
              submitting && questionStyles.sendButtonBusy,
              pressed && agendaStyles.pressed,
            ]}
          >
            {submitting ? (
              <ActivityIndicator size="small" color="#fff" />
            ) : (
              <Text style={questionStyles.sendButtonText}>Enviar Resposta</Text>
            )}
          </Pressable>
          <OutlinedButton title="Ver Minhas Respostas" color={primaryColor} onPress={openAnswers} />
          <OutlinedButton title="Voltar" color={primaryColor} onPress={() => router.replace('/(app)/(tabs)/agenda')} />
        </View>
      </ScrollView>
      <ThankYouDialog
        visible={period.thankYouVisible}
        color={primaryColor}
        onClose={() => patchIf(period.generation, { thankYouVisible: false })}
      />
    </KeyboardAvoidingView>
  );
}
