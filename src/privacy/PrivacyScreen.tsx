/*
 * Draws the family's privacy data as a column of cards and runs the actions on them. One load
 * supplies both the notice info and the family's own record; a consent change puts the record from
 * the reply straight into it, while a new request asks for a reload. Consent, download and request
 * run in separate flights, so a slow download leaves the rest usable. A failed action ends in a
 * toast and leaves the cards as they were, while a load error is written above them.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { isApiError } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { giverLabel } from '@/auth/privacyNotice';
import { openNoticePage, READ_FULL_NOTICE } from '@/auth/screens/RegistrationPrivacy';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { AccountDeletionButton, AccountDeletionDialog } from '@/profile/AccountDeletion';
import { useAccountDeletion } from '@/profile/useEditProfile';
import { usePrimaryColor, useTitleColor } from '@/settings/theme';
import { Button } from '@/ui/form/Button';
import { Choice } from '@/ui/form/Choice';
import { FORM_MAX_WIDTH, formStyles } from '@/ui/form/formStyles';
import { KeyboardRoomScrollView } from '@/ui/form/KeyboardRoomScrollView';
import { Heading } from '@/ui/Heading';
import { BODY_TEXT, ERROR_TEXT_RED, FIELD_BORDER, MUTED_TEXT, TITLE_TEXT, WHITE } from '@/ui/palette';
import { TextLink } from '@/ui/TextLink';
import { useToast } from '@/ui/ToastProvider';

import { createPrivacyRequest, fetchOwnDataFile, setOwnConsent, STATUS_LABELS, type PrivacyRequest } from './api';
import { formatDay, formatInstant } from './privacyDates';
import { saveDataFile } from './saveDataFile';
import { usePrivacy } from './usePrivacy';

/**
 * Stands under the consent list, so it appears only when there is at least one consent. The
 * screen's test looks for this same constant.
 */
export const REVOKE_NOTE =
  'Revogar um consentimento não apaga os dados que o programa guarda por outra base legal, como o acompanhamento da família.';
/**
 * This text and the two below are fallbacks: an API error shows its own message, and only other
 * failures, such as one while saving the file, end up here.
 */
const DOWNLOAD_FAILED = 'Não foi possível baixar seus dados. Tente novamente.';
const CONSENT_FAILED = 'Não foi possível mudar o consentimento. Tente novamente.';
const REQUEST_FAILED = 'Não foi possível enviar o pedido. Tente novamente.';
export const MISSING_RIGHT = 'Escolha o que você quer pedir.';
export const MISSING_REQUEST_TEXT = 'Escreva o seu pedido.';

/** "Privacidade e seus dados": the notice, what was acknowledged and consented, the copy, the requests, the deletion. */
export function PrivacyScreen() {
  const { session } = useAuth();
  const token = session?.token ?? '';
  const { showToast } = useToast();
  const primaryColor = usePrimaryColor();
  const titleColor = useTitleColor();
  // Info and the family's record can be missing independently of each other, which is why the
  // cards test each one by itself instead of relying on the load having succeeded.
  const load = usePrivacy();
  // One deletion state is shared by the button in the last card and the dialog, which is drawn
  // outside the scroll view. Both must get this same object, or the button could not open the
  // dialog.
  const deleting = useAccountDeletion();
  // All consents share this one flight, so while one is being changed the buttons of the others
  // are disabled. The reply replaces the whole record, and two changes at once could overwrite
  // each other's result.
  const consentFlight = useSingleFlight();
  const downloadFlight = useSingleFlight();
  const requestFlight = useSingleFlight();
  // Code of the consent being changed, or null. The flight tells only that some change is running;
  // this tells which button is shown as busy while the others are merely disabled.
  const [changing, setChanging] = useState<string | null>(null);
  // Code of the chosen right, null until one is picked. The options come from the notice info, so
  // without it the list is empty and there is nothing to choose.
  const [right, setRight] = useState<string | null>(null);
  // Kept exactly as typed. Trimming waits until the check and the sending, because trimming on
  // each change would swallow the space between two words as it is typed.
  const [requestText, setRequestText] = useState('');

  // Here granted is the value wanted, not the current one: the button passes the opposite of what
  // the record says. A consent that is granted now sends false, and its button turns to "Dar
  // consentimento" once the new record is in place.
  const toggleConsent = (code: string, granted: boolean) =>
    consentFlight.run(async () => {
      // Set inside the flight, so a call the flight does not run cannot move the busy mark to
      // another consent.
      setChanging(code);
      try {
        const { message, privacy } = await setOwnConsent(token, code, granted);
        // Nothing on screen is changed ahead of the reply, so a failed call has nothing to undo:
        // the catch below only reports it.
        load.replace(privacy);
        showToast(message, { type: 'success' });
      } catch (error) {
        showToast(isApiError(error) ? error.message : CONSENT_FAILED, { type: 'error' });
      } finally {
        // Runs after success and failure alike; without it the button would stay busy after an
        // error.
        setChanging(null);
      }
    });

  // Fetching and saving share one try, so a failure in either is reported by toast. Success brings
  // no toast of its own.
  const download = () =>
    downloadFlight.run(async () => {
      try {
        // The fetch is awaited before saving starts, so when it fails no file is written.
        await saveDataFile(await fetchOwnDataFile(token), 'meus-dados.json');
      } catch (error) {
        showToast(isApiError(error) ? error.message : DOWNLOAD_FAILED, { type: 'error' });
      }
    });

  const sendRequest = () => {
    // Stands before the check, so a press while a request is running does nothing at all, not even
    // raise a toast about the fields.
    if (requestFlight.busy) return;
    // The right is looked at first, so with both missing only that fault is reported. Whitespace
    // counts as no text: a chosen right with three spaces gives MISSING_REQUEST_TEXT. Null means
    // both are there.
    const fault = right === null ? MISSING_RIGHT : requestText.trim() === '' ? MISSING_REQUEST_TEXT : null;
    if (fault) {
      showToast(fault, { type: 'error' });
      return;
    }
    // The promise can be dropped because errors from the call are caught and shown inside.
    void requestFlight.run(async () => {
      try {
        // The check above has ruled out a null right, which the assertion depends on. The text
        // goes out trimmed, so "  Quero uma cópia. " is sent as "Quero uma cópia.", and what the
        // call resolves to is the success message itself.
        showToast(await createPrivacyRequest(token, right!, requestText.trim()), { type: 'success' });
        // The form is cleared only once the backend has accepted the request. On an error the
        // choice and the text stay, so the user can try again without writing them anew.
        setRight(null);
        setRequestText('');
        // The call gives back only a message, not the new request, so the list below gets it
        // through a fresh load.
        load.reload();
      } catch (error) {
        showToast(isApiError(error) ? error.message : REQUEST_FAILED, { type: 'error' });
      }
    });
  };

  // This early return has to stay below the hooks, since React needs the same hooks to run on each
  // render. The choice and the typed text are held by this component, so they survive if this view
  // takes the place of the cards.
  if (load.loading)
    return (
      <View style={[formStyles.screen, screenStyles.centre]}>
        <ActivityIndicator size="large" color={primaryColor} />
        <Text style={screenStyles.muted}>Carregando…</Text>
      </View>
    );

  // Null covers both missing info and info without a notice; the first card then uses its fixed
  // heading and leaves out the version, the summary and the link.
  const notice = load.info?.notice ?? null;
  // Without the record, the confirmations, the consents and the list of past requests are left
  // out, while the download, the request form and the account deletion stay within reach.
  const privacy = load.privacy;
  // The line about the officer needs a name or an e-mail; a phone alone does not bring it up.
  // Parts that are missing are dropped before joining, so a name and a phone without an e-mail
  // leave no stray separator between them.
  const contact = load.info?.contact;
  return (
    <View style={formStyles.screen}>
      <KeyboardRoomScrollView contentContainerStyle={screenStyles.content}>
        <View style={screenStyles.column}>
          {load.errorMessage ? <Text style={screenStyles.fault}>{load.errorMessage}</Text> : null}

          <View style={screenStyles.card}>
            <Heading level={2} style={[screenStyles.heading, { color: titleColor }]}>
              {notice ? notice.title : 'Aviso de privacidade'}
            </Heading>
            {notice ? (
              <>
                <Text style={screenStyles.muted}>
                  Versão {notice.version}, de {formatInstant(notice.publishedAt)}
                </Text>
                <Text style={screenStyles.body}>{notice.summary}</Text>
                <TextLink
                  title={READ_FULL_NOTICE}
                  onPress={() => openNoticePage(load.info?.pageUrl ?? null)}
                  style={[screenStyles.link, { color: primaryColor }]}
                />
              </>
            ) : (
              <Text style={screenStyles.body}>O programa ainda não publicou um aviso de privacidade.</Text>
            )}
            {contact?.officerEmail || contact?.officerName ? (
              <Text style={screenStyles.body}>
                Encarregado pelos dados:{' '}
                {[contact.officerName, contact.officerEmail, contact.officerPhone].filter(Boolean).join(' · ')}
              </Text>
            ) : null}
          </View>

          {privacy ? (
            <View style={screenStyles.card}>
              <Heading level={2} style={[screenStyles.heading, { color: titleColor }]}>
                O que você confirmou
              </Heading>
              {privacy.acknowledgements.length === 0 ? (
                <Text style={screenStyles.body}>Nenhuma confirmação registrada ainda.</Text>
              ) : (
                privacy.acknowledgements.map((ack, index) => (
                  <Text key={`${ack.version}-${index}`} style={screenStyles.body}>
                    Leitura da versão {ack.version} em {formatInstant(ack.at)}, por {giverLabel(ack.givenBy)} (
                    {ack.givenByName}){ack.channel === 'presencial' ? ', em papel' : ''}
                  </Text>
                ))
              )}
            </View>
          ) : null}

          {privacy && privacy.consents.length ? (
            <View style={screenStyles.card}>
              <Heading level={2} style={[screenStyles.heading, { color: titleColor }]}>
                Consentimentos opcionais
              </Heading>
              {privacy.consents.map((consent) => (
                <View key={consent.code} style={screenStyles.consent}>
                  <Text style={screenStyles.label}>{consent.label}</Text>
                  <Text style={screenStyles.muted}>
                    {consent.granted
                      ? `Consentimento dado em ${formatInstant(consent.at)}`
                      : consent.at
                        ? `Consentimento revogado em ${formatInstant(consent.at)}`
                        : 'Sem consentimento'}
                  </Text>
                  <Button
                    size="compact"
                    variant={consent.granted ? 'dangerOutlined' : 'primary'}
                    color={primaryColor}
                    title={consent.granted ? 'Revogar consentimento' : 'Dar consentimento'}
                    busy={changing === consent.code}
                    disabled={consentFlight.busy && changing !== consent.code}
                    onPress={() => void toggleConsent(consent.code, !consent.granted)}
                  />
                </View>
              ))}
              <Text style={screenStyles.note}>{REVOKE_NOTE}</Text>
            </View>
          ) : null}

          <View style={screenStyles.card}>
            <Heading level={2} style={[screenStyles.heading, { color: titleColor }]}>
              Seus dados
            </Heading>
            <Text style={screenStyles.body}>
              Uma cópia de tudo o que o programa guarda sobre sua conta, em um arquivo JSON.
            </Text>
            <Button
              title="Baixar meus dados"
              color={primaryColor}
              busy={downloadFlight.busy}
              onPress={() => void download()}
            />
          </View>

          <View style={screenStyles.card}>
            <Heading level={2} style={[screenStyles.heading, { color: titleColor }]}>
              Fazer um pedido
            </Heading>
            <Text style={screenStyles.body}>Escolha o que você quer pedir. A equipe responde em até 15 dias.</Text>
            <View role="radiogroup" aria-label="O que você quer pedir" style={screenStyles.group}>
              {(load.info?.rights ?? []).map((option) => (
                <Choice
                  key={option.code}
                  kind="radio"
                  label={option.label}
                  checked={right === option.code}
                  onPress={() => setRight(option.code)}
                  color={primaryColor}
                  disabled={requestFlight.busy}
                />
              ))}
            </View>
            <TextInput
              accessibilityLabel="Descreva o seu pedido"
              placeholder="Descreva o seu pedido"
              placeholderTextColor={MUTED_TEXT}
              value={requestText}
              onChangeText={setRequestText}
              editable={!requestFlight.busy}
              multiline
              maxLength={5000}
              style={[formStyles.input, screenStyles.textArea]}
            />
            <Button title="Enviar pedido" color={primaryColor} busy={requestFlight.busy} onPress={sendRequest} />
            {privacy && privacy.requests.length ? (
              <View style={screenStyles.group}>
                <Heading level={3} style={screenStyles.label}>
                  Seus pedidos
                </Heading>
                {privacy.requests.map((request) => (
                  <RequestItem key={request.id} request={request} />
                ))}
              </View>
            ) : null}
          </View>

          <View style={screenStyles.card}>
            <Heading level={2} style={[screenStyles.heading, { color: titleColor }]}>
              Excluir conta
            </Heading>
            <Text style={screenStyles.body}>Apaga sua conta e todos os seus dados do aplicativo.</Text>
            <AccountDeletionButton deleting={deleting} />
          </View>
        </View>
      </KeyboardRoomScrollView>
      <AccountDeletionDialog deleting={deleting} />
    </View>
  );
}

/**
 * One past request, with the team's answer below it once there is one. The answer's date is added
 * in brackets only when known, so an answer without a date still shows.
 */
function RequestItem({ request }: { request: PrivacyRequest }) {
  // These two statuses still wait for an answer, so only they show the deadline. A request with
  // status "respondido" and a due date of 2026-03-17 shows when it was sent but not that date.
  const open = request.status === 'aberto' || request.status === 'em_andamento';
  return (
    <View style={screenStyles.request}>
      <Text style={screenStyles.label}>{request.rightLabel}</Text>
      <Text style={screenStyles.muted}>
        {STATUS_LABELS[request.status]} · enviado em {formatInstant(request.receivedAt)}
        {open ? ` · resposta até ${formatDay(request.dueDate)}` : ''}
      </Text>
      <Text style={screenStyles.body}>{request.text}</Text>
      {request.answer ? (
        <View style={screenStyles.answer}>
          <Text style={screenStyles.label}>
            Resposta da equipe{request.answeredAt ? ` (${formatInstant(request.answeredAt)})` : ''}
          </Text>
          <Text style={screenStyles.body}>{request.answer}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The column fills a narrow screen and stops growing at FORM_MAX_WIDTH + 120, where content keeps
 * it centred. In textArea the top alignment matters on Android, which otherwise centres the text
 * of a multiline input vertically.
 */
const screenStyles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  content: { paddingTop: 24, paddingHorizontal: 16, alignItems: 'center' },
  column: { width: '100%', maxWidth: FORM_MAX_WIDTH + 120, gap: 16 },
  card: { gap: 10, padding: 16, borderRadius: 12, borderWidth: 1, borderColor: FIELD_BORDER, backgroundColor: WHITE },
  heading: { fontSize: 18, fontWeight: 'bold' },
  body: { fontSize: 15, lineHeight: 22, color: BODY_TEXT },
  muted: { fontSize: 14, color: MUTED_TEXT },
  label: { fontSize: 16, fontWeight: '600', color: TITLE_TEXT },
  link: { fontSize: 15, fontWeight: '600' },
  note: { fontSize: 14, lineHeight: 20, color: MUTED_TEXT, fontStyle: 'italic' },
  fault: { fontSize: 15, color: ERROR_TEXT_RED, textAlign: 'center' },
  consent: { gap: 6, paddingVertical: 6 },
  group: { gap: 8 },
  textArea: { minHeight: 96, textAlignVertical: 'top' },
  request: { gap: 4, paddingVertical: 8, borderTopWidth: 1, borderTopColor: FIELD_BORDER },
  answer: { gap: 4, padding: 10, borderRadius: 8, backgroundColor: '#f0fdfa' },
});
