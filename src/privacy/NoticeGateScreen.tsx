/*
 * Puts the privacy notice in front of the app and sends the family's answers, or shows a load
 * error with a retry. The phase in the state prop picks which of the two is drawn, while the
 * answers live here and are checked before anything is posted. The outcome goes back through
 * callbacks: a successful post does not itself leave the screen, the parent does. Signing out is
 * offered in both phases.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isApiError } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import type { Giver } from '@/auth/privacyNotice';
import {
  checkPrivacyAnswers,
  CONFIRMING,
  RegistrationPrivacy,
  type PrivacyAnswers,
} from '@/auth/screens/RegistrationPrivacy';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { usePrimaryColor, useTitleColor } from '@/settings/theme';
import { Button } from '@/ui/form/Button';
import { FORM_MAX_WIDTH, formStyles } from '@/ui/form/formStyles';
import { KeyboardRoomScrollView } from '@/ui/form/KeyboardRoomScrollView';
import { Heading } from '@/ui/Heading';
import { BODY_TEXT, ERROR_TEXT_RED } from '@/ui/palette';
import { useToast } from '@/ui/ToastProvider';

import { acknowledgeNotice, type OwnPrivacy } from './api';
import type { GateState } from './PrivacyGate';

export const ACKNOWLEDGE_TITLE = 'Li o aviso e quero continuar';
const ACKNOWLEDGE_FAILED = 'Não foi possível registrar sua confirmação. Tente novamente.';

/** The answers the family gave last time, so a new version asks only for a glance and a tap. */
function startingAnswers(privacy: OwnPrivacy): PrivacyAnswers {
  // Only the first entry is read, so the list has to come newest first for this to be the last
  // answer. With an empty list the giver starts as null and the name blank, while the consents
  // still come from those granted now.
  const [last] = privacy.acknowledgements;
  return {
    givenBy: (last?.givenBy as Giver | undefined) ?? null,
    givenByName: last?.givenByName ?? '',
    consents: privacy.consents.filter((consent) => consent.granted).map((consent) => consent.code),
  };
}

interface Props {
  /**
   * With the two phases that need no screen excluded, state is either needed, with info and
   * privacy, or failed, with a message.
   */
  state: Exclude<GateState, { phase: 'checking' } | { phase: 'clear' }>;
  onRetry: () => void;
  onAcknowledged: () => void;
  onNoticeChanged: () => void;
}

export function NoticeGateScreen({ state, onRetry, onAcknowledged, onNoticeChanged }: Props) {
  const { session, signOut } = useAuth();
  const { showToast } = useToast();
  const primaryColor = usePrimaryColor();
  const titleColor = useTitleColor();
  const insets = useSafeAreaInsets();
  const flight = useSingleFlight();
  // The initializer runs once per mount, so a later state prop does not refill the answers. When
  // the notice has changed, the gate goes back to its checking phase first, which unmounts this
  // screen and lets the form start afresh.
  const [answers, setAnswers] = useState<PrivacyAnswers>(() =>
    state.phase === 'needed' ? startingAnswers(state.privacy) : { givenBy: null, givenByName: '', consents: [] },
  );

  const confirm = async () => {
    if (state.phase !== 'needed' || flight.busy) return;
    // The non-null assertion on givenBy below relies on this check refusing answers without a
    // giver.
    const fault = checkPrivacyAnswers(answers, CONFIRMING);
    if (fault) {
      showToast(fault, { type: 'error' });
      return;
    }
    await flight.run(async () => {
      try {
        // The notice can be asserted because the gate enters the needed phase only with one. Its
        // id says which version was read, and a 409 means that version is no longer current.
        await acknowledgeNotice(session?.token ?? '', {
          notice_id: state.info.notice!.id,
          given_by: answers.givenBy!,
          given_by_name: answers.givenByName.trim(),
          consents: answers.consents,
        });
        onAcknowledged();
      } catch (error) {
        showToast(isApiError(error) ? error.message : ACKNOWLEDGE_FAILED, { type: 'error' });
        // Another version was published meanwhile: show that one.
        if (isApiError(error) && error.status === 409) onNoticeChanged();
      }
    });
  };

  // An empty list picks the first-time wording; one or more entries mean an earlier version was
  // confirmed and the notice has changed since.
  const first = state.phase === 'needed' && state.privacy.acknowledgements.length === 0;
  return (
    <View style={[formStyles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <KeyboardRoomScrollView contentContainerStyle={gateStyles.content}>
        <View style={gateStyles.column}>
          <Heading level={1} style={[formStyles.title, { color: titleColor }]}>
            Aviso de privacidade
          </Heading>
          {state.phase === 'failed' ? (
            <>
              <Text style={gateStyles.fault}>{state.message}</Text>
              <Button title="Tentar novamente" color={primaryColor} onPress={onRetry} />
            </>
          ) : (
            <>
              <Text style={gateStyles.intro}>
                {first
                  ? 'Antes de continuar, leia como o programa cuida dos seus dados.'
                  : 'O aviso de privacidade mudou. Leia a nova versão para continuar.'}
              </Text>
              <RegistrationPrivacy
                info={state.info}
                answers={answers}
                onChange={setAnswers}
                color={primaryColor}
                busy={flight.busy}
                wording={CONFIRMING}
              />
              <Button title={ACKNOWLEDGE_TITLE} color={primaryColor} busy={flight.busy} onPress={confirm} />
            </>
          )}
          <Button title="Sair da conta" variant="outlined" color={primaryColor} onPress={() => void signOut()} />
        </View>
      </KeyboardRoomScrollView>
    </View>
  );
}

const gateStyles = StyleSheet.create({
  content: { paddingTop: 32, paddingHorizontal: 24, alignItems: 'center' },
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH + 80, gap: 16 },
  intro: { fontSize: 16, lineHeight: 23, color: BODY_TEXT, textAlign: 'center' },
  fault: { fontSize: 15, color: ERROR_TEXT_RED, textAlign: 'center' },
});
