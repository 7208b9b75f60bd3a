import { useRouter } from 'expo-router';
import { useMemo, useRef, type RefObject } from 'react';
import { ActivityIndicator, Animated, Pressable, Text, TextInput, View } from 'react-native';

import { SAVED_NOTICE } from '@/outbox/OutboxProvider';
import { usePrimaryColor } from '@/settings/theme';
import { fieldErrorProps } from '@/ui/a11y/fieldErrorProps';
import { FIT_CONTENT } from '@/ui/a11y/fitContent';
import { LiveMessage } from '@/ui/a11y/LiveMessage';
import { toggleStateProps } from '@/ui/a11y/toggleState';
import { useAnnounceWhen } from '@/ui/a11y/useAnnounceWhen';
import { Heading } from '@/ui/Heading';
import { KeepAboveKeyboard } from '@/ui/keyboard/KeyboardScrollView';
import { CHOSEN_FILL, DANGER_RED, PLACEHOLDER_GREY, WHITE } from '@/ui/palette';
import { ThankYouDialog } from '@/ui/ThankYouDialog';
import { useShakeAnimation } from '@/ui/useShakeAnimation';

import type { ParentalGuidance } from './api';
import { RATING_SCALE } from '../../common/protocol.js';
import { ratingLabel } from './evaluation';
import { evaluationStyles as styles } from './protocolStyles';
import { useProtocolEvaluation } from './useProtocolEvaluation';

interface Props {
  guideline: ParentalGuidance;
  routeUlid: string;
  isFocused: boolean;
}

type Form = ReturnType<typeof useProtocolEvaluation>;

const COMMENT_LABEL_ID = 'evaluation-comment-label';
const RATING_ERROR_ID = 'evaluation-rating-error';
const RATING_ERROR = 'Selecione um emoji de avaliação.';
const MISSING_COMMENT = 'Escreva a sua avaliação antes de enviar.';

export function ProtocolEvaluationCard({ guideline, routeUlid, isFocused }: Props) {
  const router = useRouter();
  const primaryColor = usePrimaryColor();
  const commentShake = useShakeAnimation();
  const ratingShake = useShakeAnimation();
  const unchangedShake = useShakeAnimation();
  const shakes = useMemo(
    () => ({ comment: commentShake.shake, rating: ratingShake.shake, unchanged: unchangedShake.shake }),
    [commentShake.shake, ratingShake.shake, unchangedShake.shake],
  );
  const form = useProtocolEvaluation({ guideline, routeUlid, isFocused, shakes });
  const mainButtonRef = useRef<View>(null);

  return (
    <View style={styles.card} testID="evaluation-card">
      <Heading level={2} style={styles.title}>
        Faça uma Avaliação
      </Heading>
      {form.showUnchangedError ? (
        <Animated.View style={unchangedShake.animatedStyle}>
          <LiveMessage urgent style={styles.errorLine}>
            A sua nova avaliação não pode ser idêntica à atual.
          </LiveMessage>
        </Animated.View>
      ) : null}

      {/* The comment, the rating and the button that sends them stay in view together while typing. */}
      <KeepAboveKeyboard style={styles.section}>
        <Text nativeID={COMMENT_LABEL_ID} style={styles.label}>
          Comentário
        </Text>
        <Animated.View style={commentShake.animatedStyle}>
          <CommentField form={form} />
        </Animated.View>

        <Text style={styles.label}>Sua nota</Text>
        <Animated.View
          role="group"
          aria-label="Sua nota"
          {...fieldErrorProps({
            invalid: form.showRatingError && form.selectedRating === null,
            messageId: RATING_ERROR_ID,
            message: RATING_ERROR,
          })}
          style={[styles.ratingRow, ratingShake.animatedStyle]}
        >
          <RatingButtons form={form} primaryColor={primaryColor} />
        </Animated.View>
        {form.showRatingError ? (
          <LiveMessage urgent nativeID={RATING_ERROR_ID} style={styles.errorLine}>
            {RATING_ERROR}
          </LiveMessage>
        ) : null}

        {form.isLoadingFeedback ? (
          <View style={styles.loadingRow}>
            <ActivityIndicator size="small" color={primaryColor} />
            <Text style={styles.loadingText}>Carregando sua avaliação...</Text>
          </View>
        ) : null}
        {form.keptOnDevice ? <LiveMessage style={styles.keptLine}>{SAVED_NOTICE}</LiveMessage> : null}
        {form.formError ? (
          <LiveMessage urgent style={styles.errorLine}>
            {form.formError}
          </LiveMessage>
        ) : null}

        <MainButton form={form} primaryColor={primaryColor} buttonRef={mainButtonRef} />
      </KeepAboveKeyboard>
      <BackButton primaryColor={primaryColor} onPress={() => router.replace('/(app)/(tabs)/protocols')} />

      <ThankYouDialog
        visible={form.isThankYouVisible}
        title="Agradecemos pela sua avaliação!"
        message="Sua contribuição ajuda a manter os Protocolos de Conduta sempre úteis."
        color={primaryColor}
        onClose={form.closeThankYou}
        variant="compact"
        testID="protocol-thank-you"
        returnFocusRef={mainButtonRef}
      />
    </View>
  );
}

function CommentField({ form }: { form: Form }) {
  const marked = form.showCommentError && form.commentText.trim() === '';
  useAnnounceWhen(marked, MISSING_COMMENT);
  return (
    <TextInput
      testID="evaluation-comment"
      aria-labelledby={COMMENT_LABEL_ID}
      // The red placeholder is the message, so the field's name already says what is missing.
      {...fieldErrorProps({ invalid: marked })}
      value={form.commentText}
      onChangeText={form.changeComment}
      editable={form.inputsEnabled}
      multiline
      placeholder={marked ? MISSING_COMMENT : 'Escreva a sua avaliação'}
      placeholderTextColor={marked ? DANGER_RED : PLACEHOLDER_GREY}
      style={[styles.input, marked && styles.inputError, form.isLocked && styles.inputLocked]}
    />
  );
}

function RatingButtons({ form, primaryColor }: { form: Form; primaryColor: string }) {
  const marked = form.showRatingError && form.selectedRating === null;
  return RATING_SCALE.map(({ value, emoji, meaning }) => {
    const chosen = form.selectedRating === value;
    return (
      <Pressable
        key={value}
        testID={`rating-${value}`}
        accessibilityRole="button"
        accessibilityLabel={ratingLabel(value, meaning)}
        {...toggleStateProps(chosen, !form.inputsEnabled)}
        disabled={!form.inputsEnabled}
        onPress={() => form.selectRating(value)}
        style={({ pressed }) => [
          styles.ratingButton,
          FIT_CONTENT,
          marked && styles.ratingButtonError,
          chosen && { borderColor: primaryColor, backgroundColor: CHOSEN_FILL },
          { opacity: !form.inputsEnabled ? 0.65 : pressed ? 0.8 : 1 },
        ]}
      >
        {/* The emoji only decorates the named button: past 1.5 times it would outgrow the row. */}
        <Text style={styles.ratingEmoji} maxFontSizeMultiplier={1.5} aria-hidden>
          {emoji}
        </Text>
      </Pressable>
    );
  });
}

interface MainButtonProps {
  form: Form;
  primaryColor: string;
  buttonRef: RefObject<View | null>;
}

function MainButton({ form, primaryColor, buttonRef }: MainButtonProps) {
  return (
    <Pressable
      ref={buttonRef}
      testID="evaluation-submit"
      role="button"
      aria-disabled={!form.mainButtonEnabled}
      aria-busy={form.isSubmitting}
      disabled={!form.mainButtonEnabled}
      onPress={form.submitEvaluation}
      style={({ pressed }) => [
        styles.primaryButton,
        { backgroundColor: primaryColor, opacity: !form.mainButtonEnabled ? 0.7 : pressed ? 0.85 : 1 },
      ]}
    >
      {form.isSubmitting ? (
        <ActivityIndicator color={WHITE} />
      ) : (
        <Text style={styles.primaryButtonText}>{form.isEditing ? 'Enviar Avaliação' : 'Editar Avaliação'}</Text>
      )}
    </Pressable>
  );
}

function BackButton({ primaryColor, onPress }: { primaryColor: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.outlinedButton,
        { borderColor: primaryColor },
        pressed && { opacity: 0.85, backgroundColor: CHOSEN_FILL },
      ]}
    >
      <Text style={[styles.outlinedButtonText, { color: primaryColor }]}>Voltar</Text>
    </Pressable>
  );
}
