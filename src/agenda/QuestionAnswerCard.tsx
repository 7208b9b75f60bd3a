import type { RefObject } from 'react';
import { Animated, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { fieldErrorProps } from '@/ui/a11y/fieldErrorProps';
import { LiveMessage } from '@/ui/a11y/LiveMessage';
import { useAnnounceWhen } from '@/ui/a11y/useAnnounceWhen';
import { Button } from '@/ui/form/Button';
import { KeepAboveKeyboard } from '@/ui/keyboard/KeyboardScrollView';
import { SAVED_NOTICE } from '@/outbox/OutboxProvider';
import { Heading } from '@/ui/Heading';
import { ERROR_TEXT_RED, PLACEHOLDER_GREY } from '@/ui/palette';

import { agendaStyles } from './agendaStyles';
import { formatHourMinute } from './dates';
import { questionStyles } from './questionStyles';
import type { Period } from './useQuestionPeriod';

interface Props {
  period: Period;
  /** The blank state: a send was tried with nothing but white space. */
  blank: boolean;
  primaryColor: string;
  shakeStyle: StyleProp<ViewStyle>;
  onChangeAnswer: (text: string) => void;
  onSend: () => void;
  onOpenAnswers: () => void;
  onBack: () => void;
  /** The send button, where the focus returns after the thank-you dialog. */
  sendButtonRef?: RefObject<View | null>;
}

const ANSWER_LABEL_ID = 'question-answer-label';
const BLANK_PLACEHOLDER = 'Escreva a sua resposta antes de enviar';

/** The card of the answer screen: the question, the last send's outcome, the field and its buttons. */
export function QuestionAnswerCard({
  period,
  blank,
  primaryColor,
  shakeStyle,
  onChangeAnswer,
  onSend,
  onOpenAnswers,
  onBack,
  sendButtonRef,
}: Props) {
  const { question, sentAt, keptAt, errorMessage } = period;
  useAnnounceWhen(blank, BLANK_PLACEHOLDER);
  return (
    <View style={agendaStyles.card}>
      <Heading level={2} style={questionStyles.questionText}>
        {typeof question?.question === 'string' ? question.question : 'Pergunta'}
      </Heading>
      {sentAt ? (
        <LiveMessage style={questionStyles.successText}>
          {`Sua resposta foi enviada com sucesso às ${formatHourMinute(sentAt)}`}
        </LiveMessage>
      ) : null}
      {keptAt ? <LiveMessage style={questionStyles.keptText}>{SAVED_NOTICE}</LiveMessage> : null}
      {errorMessage ? (
        <LiveMessage urgent style={questionStyles.errorText}>
          {errorMessage}
        </LiveMessage>
      ) : null}
      <Text nativeID={ANSWER_LABEL_ID} style={questionStyles.label}>
        Insira sua Resposta
      </Text>
      <KeepAboveKeyboard>
        <Animated.View style={shakeStyle}>
          <AnswerField value={period.answer} blank={blank} editable={!period.submitting} onChange={onChangeAnswer} />
        </Animated.View>
        <Button
          ref={sendButtonRef}
          title="Enviar Resposta"
          size="compact"
          color={primaryColor}
          busy={period.submitting}
          onPress={onSend}
          style={questionStyles.sendButton}
        />
      </KeepAboveKeyboard>
      <Button
        title="Ver Minhas Respostas"
        variant="outlined"
        size="compact"
        color={primaryColor}
        onPress={onOpenAnswers}
        style={agendaStyles.outlinedButton}
      />
      <Button
        title="Voltar"
        variant="outlined"
        size="compact"
        color={primaryColor}
        onPress={onBack}
        style={agendaStyles.outlinedButton}
      />
    </View>
  );
}

interface AnswerFieldProps {
  value: string;
  blank: boolean;
  editable: boolean;
  onChange: (text: string) => void;
}

function AnswerField({ value, blank, editable, onChange }: AnswerFieldProps) {
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      editable={editable}
      multiline
      aria-labelledby={ANSWER_LABEL_ID}
      // The red placeholder is the message, so the field's name already says what is missing.
      {...fieldErrorProps({ invalid: blank })}
      placeholder={blank ? BLANK_PLACEHOLDER : 'Escreva a sua resposta'}
      placeholderTextColor={blank ? ERROR_TEXT_RED : PLACEHOLDER_GREY}
      style={[questionStyles.input, blank && questionStyles.inputBlank, blank && questionStyles.inputBlankPlaceholder]}
    />
  );
}
