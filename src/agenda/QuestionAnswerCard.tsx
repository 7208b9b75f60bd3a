import { Animated, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/ui/form/Button';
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
}

/** The card of the answer screen: the question, the last send's outcome, the field and its buttons. */
export function QuestionAnswerCard({ period, blank, primaryColor, shakeStyle, onChangeAnswer, onSend, onOpenAnswers, onBack }: Props) {
  const { question, sentAt, errorMessage } = period;
  return (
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
      <Animated.View style={shakeStyle}>
        <AnswerField value={period.answer} blank={blank} editable={!period.submitting} onChange={onChangeAnswer} />
      </Animated.View>
      <Button
        title="Enviar Resposta"
        size="compact"
        color={primaryColor}
        busy={period.submitting}
        onPress={onSend}
        style={questionStyles.sendButton}
      />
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
      placeholder={blank ? 'Escreva a sua resposta antes de enviar' : 'Escreva a sua resposta'}
      placeholderTextColor={blank ? ERROR_TEXT_RED : PLACEHOLDER_GREY}
      style={[questionStyles.input, blank && questionStyles.inputBlank, blank && questionStyles.inputBlankPlaceholder]}
    />
  );
}

