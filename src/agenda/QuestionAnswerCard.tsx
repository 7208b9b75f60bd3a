import { ActivityIndicator, Animated, Pressable, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { agendaStyles } from './agendaStyles';
import { formatHourMinute } from './dates';
import { OutlinedButton } from './OutlinedButton';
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
      <SendButton busy={period.submitting} color={primaryColor} onPress={onSend} />
      <OutlinedButton title="Ver Minhas Respostas" color={primaryColor} onPress={onOpenAnswers} />
      <OutlinedButton title="Voltar" color={primaryColor} onPress={onBack} />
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
      placeholderTextColor={blank ? '#b91c1c' : '#9ca3af'}
      style={[questionStyles.input, blank && questionStyles.inputBlank, blank && questionStyles.inputBlankPlaceholder]}
    />
  );
}

function SendButton({ busy, color, onPress }: { busy: boolean; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        questionStyles.sendButton,
        { backgroundColor: color },
        busy && questionStyles.sendButtonBusy,
        pressed && agendaStyles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color="#fff" />
      ) : (
        <Text style={questionStyles.sendButtonText}>Enviar Resposta</Text>
      )}
    </Pressable>
  );
}
