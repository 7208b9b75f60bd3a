import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { ActivityIndicator, Animated, Pressable, Text, TextInput, View } from 'react-native';

import { usePrimaryColor } from '@/settings/theme';
import { CHOSEN_FILL, DANGER_RED, PLACEHOLDER_GREY, WHITE } from '@/ui/palette';
import { ThankYouDialog } from '@/ui/ThankYouDialog';
import { useShakeAnimation } from '@/ui/useShakeAnimation';

import type { ParentalGuidance } from './api';
import { RATING_SCALE } from './evaluation';
import { evaluationStyles as styles } from './protocolStyles';
import { useProtocolEvaluation } from './useProtocolEvaluation';

interface Props {
  guideline: ParentalGuidance;
  routeUlid: string;
  isFocused: boolean;
}

type Form = ReturnType<typeof useProtocolEvaluation>;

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

  return (
    <View style={styles.card} testID="evaluation-card">
      <Text style={styles.title}>Faça uma Avaliação</Text>
      {form.showUnchangedError ? (
        <Animated.View style={unchangedShake.animatedStyle}>
          <Text style={styles.errorLine}>A sua nova avaliação não pode ser idêntica à atual.</Text>
        </Animated.View>
      ) : null}

      <Text style={styles.label}>Comentário</Text>
      <Animated.View style={commentShake.animatedStyle}>
        <CommentField form={form} />
      </Animated.View>

      <Text style={styles.label}>Sua nota</Text>
      <Animated.View style={[styles.ratingRow, ratingShake.animatedStyle]}>
        <RatingButtons form={form} primaryColor={primaryColor} />
      </Animated.View>
      {form.showRatingError ? <Text style={styles.errorLine}>Selecione um emoji de avaliação.</Text> : null}

      {form.isLoadingFeedback ? (
        <View style={styles.loadingRow}>
          <ActivityIndicator size="small" color={primaryColor} />
          <Text style={styles.loadingText}>Carregando sua avaliação...</Text>
        </View>
      ) : null}
      {form.formError ? <Text style={styles.errorLine}>{form.formError}</Text> : null}

      <MainButton form={form} primaryColor={primaryColor} />
      <BackButton primaryColor={primaryColor} onPress={() => router.replace('/(app)/(tabs)/protocols')} />

      <ThankYouDialog
        visible={form.isThankYouVisible}
        title="Agradecemos pela sua avaliação!"
        message="Sua contribuição ajuda a manter os Protocolos de Conduta sempre úteis."
        color={primaryColor}
        onClose={form.closeThankYou}
        variant="compact"
        testID="protocol-thank-you"
      />
    </View>
  );
}

function CommentField({ form }: { form: Form }) {
  const marked = form.showCommentError && form.commentText.trim() === '';
  return (
    <TextInput
      testID="evaluation-comment"
      value={form.commentText}
      onChangeText={form.changeComment}
      editable={form.inputsEnabled}
      multiline
      placeholder={marked ? 'Escreva a sua avaliação antes de enviar.' : 'Escreva a sua avaliação'}
      placeholderTextColor={marked ? DANGER_RED : PLACEHOLDER_GREY}
      style={[styles.input, marked && styles.inputError, form.isLocked && styles.inputLocked]}
    />
  );
}

function RatingButtons({ form, primaryColor }: { form: Form; primaryColor: string }) {
  const marked = form.showRatingError && form.selectedRating === null;
  return RATING_SCALE.map(({ value, emoji }) => {
    const chosen = form.selectedRating === value;
    return (
      <Pressable
        key={value}
        testID={`rating-${value}`}
        role="button"
        aria-selected={chosen}
        aria-disabled={!form.inputsEnabled}
        disabled={!form.inputsEnabled}
        onPress={() => form.selectRating(value)}
        style={({ pressed }) => [
          styles.ratingButton,
          marked && styles.ratingButtonError,
          chosen && { borderColor: primaryColor, backgroundColor: CHOSEN_FILL },
          { opacity: !form.inputsEnabled ? 0.65 : pressed ? 0.8 : 1 },
        ]}
      >
        <Text style={styles.ratingEmoji}>{emoji}</Text>
      </Pressable>
    );
  });
}

function MainButton({ form, primaryColor }: { form: Form; primaryColor: string }) {
  return (
    <Pressable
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
