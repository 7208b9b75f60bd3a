import { useEffect, useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { fetchPrivacyNotice, GIVERS, type Giver, type PrivacyNoticeInfo } from '@/auth/privacyNotice';
import { log } from '@/lib/log';
import { useLatestRun } from '@/lib/useLatestRun';
import { Choice } from '@/ui/form/Choice';
import { FormInput } from '@/ui/form/FormInput';
import { Heading } from '@/ui/Heading';
import { BODY_TEXT, CHOSEN_FILL, TITLE_TEXT } from '@/ui/palette';
import { TextLink } from '@/ui/TextLink';

export const READ_FULL_NOTICE = 'Ler o aviso completo';
export const WHO_REGISTERS = 'Quem está se cadastrando?';
export const MISSING_GIVER_MESSAGE = 'Diga quem está se cadastrando.';
export const MISSING_GIVER_NAME_MESSAGE = 'Informe o nome de quem está se cadastrando.';

/** How the giver is asked for: at registration, or when a signed-in family confirms a new version. */
export interface GiverWording {
  question: string;
  namePlaceholder: string;
  missing: string;
  missingName: string;
}

export const REGISTERING: GiverWording = {
  question: WHO_REGISTERS,
  namePlaceholder: 'Nome de quem está se cadastrando',
  missing: MISSING_GIVER_MESSAGE,
  missingName: MISSING_GIVER_NAME_MESSAGE,
};

export const CONFIRMING: GiverWording = {
  question: 'Quem está confirmando a leitura?',
  namePlaceholder: 'Nome de quem está confirmando',
  missing: 'Diga quem está confirmando a leitura.',
  missingName: 'Informe o nome de quem está confirmando.',
};

export interface PrivacyAnswers {
  givenBy: Giver | null;
  givenByName: string;
  consents: string[];
}

export const NO_ANSWERS: PrivacyAnswers = { givenBy: null, givenByName: '', consents: [] };

/** The notice shown at registration, or none while it loads, when there is none, or when it failed. */
export function useRegistrationNotice(): PrivacyNoticeInfo | null {
  const [info, setInfo] = useState<PrivacyNoticeInfo | null>(null);
  const loads = useLatestRun();
  useEffect(() => {
    const mark = loads.start();
    fetchPrivacyNotice().then(
      (loaded) => {
        if (!mark.cancelled && loaded.notice) setInfo(loaded);
      },
      // A backend without a notice registers as before.
      (error: unknown) => log.info('Aviso de privacidade indisponível. Cadastro segue sem ele.', error),
    );
  }, [loads]);
  return info;
}

export function checkPrivacyAnswers(answers: PrivacyAnswers, wording: GiverWording = REGISTERING): string | null {
  if (answers.givenBy === null) return wording.missing;
  if (answers.givenByName.trim() === '') return wording.missingName;
  return null;
}

export function openNoticePage(url: string | null) {
  if (!url) return;
  Linking.openURL(url).catch((error: unknown) => log.warn('Failed to open the privacy page', error));
}

interface Props {
  info: PrivacyNoticeInfo;
  answers: PrivacyAnswers;
  onChange: (answers: PrivacyAnswers) => void;
  color: string;
  busy: boolean;
  wording?: GiverWording;
}

/** The notice's summary, who is registering, and the optional purposes, each unticked at first. */
export function RegistrationPrivacy({ info, answers, onChange, color, busy, wording = REGISTERING }: Props) {
  const notice = info.notice!;
  const optional = notice.purposes.filter((purpose) => purpose.optional);
  const toggle = (code: string) =>
    onChange({
      ...answers,
      consents: answers.consents.includes(code)
        ? answers.consents.filter((c) => c !== code)
        : [...answers.consents, code],
    });
  return (
    <View style={privacyFormStyles.block}>
      <View style={privacyFormStyles.summary}>
        <Heading level={2} style={privacyFormStyles.heading}>
          {notice.title}
        </Heading>
        <Text style={privacyFormStyles.summaryText}>{notice.summary}</Text>
        <TextLink
          title={READ_FULL_NOTICE}
          onPress={() => openNoticePage(info.pageUrl)}
          style={[privacyFormStyles.link, { color }]}
        />
      </View>
      <View role="radiogroup" aria-label={wording.question} style={privacyFormStyles.group}>
        <Text style={privacyFormStyles.question}>{wording.question}</Text>
        {GIVERS.map((giver) => (
          <Choice
            key={giver.value}
            kind="radio"
            label={giver.label}
            checked={answers.givenBy === giver.value}
            onPress={() => onChange({ ...answers, givenBy: giver.value })}
            color={color}
            disabled={busy}
          />
        ))}
        <FormInput
          placeholder={wording.namePlaceholder}
          value={answers.givenByName}
          onChangeText={(givenByName) => onChange({ ...answers, givenByName })}
          editable={!busy}
          autoComplete="name"
        />
      </View>
      {optional.length ? (
        <View style={privacyFormStyles.group}>
          <Text style={privacyFormStyles.question}>Usos opcionais dos seus dados</Text>
          {optional.map((purpose) => (
            <Choice
              key={purpose.code}
              kind="checkbox"
              label={purpose.label}
              hint="Opcional: você pode mudar depois, em Privacidade e seus dados."
              checked={answers.consents.includes(purpose.code)}
              onPress={() => toggle(purpose.code)}
              color={color}
              disabled={busy}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

export const privacyFormStyles = StyleSheet.create({
  block: { width: '100%', gap: 16 },
  summary: { gap: 8, padding: 16, borderRadius: 12, backgroundColor: CHOSEN_FILL },
  heading: { fontSize: 17, fontWeight: 'bold', color: TITLE_TEXT },
  summaryText: { fontSize: 15, lineHeight: 22, color: BODY_TEXT },
  link: { fontSize: 15, fontWeight: '600' },
  group: { gap: 8 },
  question: { fontSize: 16, fontWeight: '600', color: TITLE_TEXT },
});
