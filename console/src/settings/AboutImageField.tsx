import { Button, Card, FileInput, Group, Image, Stack, Text, Title } from '@mantine/core';
import { modals } from '@mantine/modals';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ErrorNotice } from '../ui/ErrorNotice';
import { checkAboutImage, checkAboutImageSize, type AboutImageType } from './aboutImage';
import { removeAboutImage, settingsKeys, uploadAboutImage, type TeamSettings } from './api';

interface Chosen {
  file: File;
  type: AboutImageType;
  url: string;
}

interface AboutImageFieldProps {
  settings: TeamSettings;
  /** Changes whenever the settings were read again, so the browser fetches the new picture. */
  version: number;
  /** The picture to preview, and whether it is one chosen here and not sent yet. */
  onPreviewChange: (url: string | null, unsent: boolean) => void;
}

/** The about-us picture: the one in use, a new one checked and shown before it is sent. */
export function AboutImageField({ settings, version, onPreviewChange }: AboutImageFieldProps) {
  const queryClient = useQueryClient();
  const [file, setFile] = useState<File | null>(null);
  const [chosen, setChosen] = useState<Chosen | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  // A file chosen while the one before is still being read wins.
  const pickRun = useRef(0);
  const currentUrl = settings.aboutImageUrl
    ? `${settings.aboutImageUrl}${settings.aboutImageUrl.includes('?') ? '&' : '?'}v=${version}`
    : null;

  useEffect(() => onPreviewChange(chosen?.url ?? currentUrl, chosen !== null), [chosen, currentUrl, onPreviewChange]);
  useEffect(() => () => (chosen ? URL.revokeObjectURL(chosen.url) : undefined), [chosen]);

  const saved = (reply: TeamSettings) => {
    queryClient.setQueryData(settingsKeys.team(), reply);
    void queryClient.invalidateQueries({ queryKey: settingsKeys.all });
    setFile(null);
    setChosen(null);
  };
  const upload = useMutation({
    mutationFn: (pick: Chosen) => uploadAboutImage(pick.file, pick.type),
    onSuccess: saved,
  });
  const remove = useMutation({ mutationFn: removeAboutImage, onSuccess: saved });

  const choose = async (next: File | null) => {
    const run = ++pickRun.current;
    setFile(next);
    setChosen(null);
    setProblem(null);
    upload.reset();
    if (!next) return;
    const head = new Uint8Array(await next.slice(0, 16).arrayBuffer());
    if (run !== pickRun.current) return;
    const check = checkAboutImage(next.size, head);
    if (!check.ok) {
      setProblem(check.message);
      return;
    }
    setChosen({ file: next, type: check.type, url: URL.createObjectURL(next) });
  };

  return (
    <Card withBorder padding="lg" component="section" aria-labelledby="imagem-titulo">
      <Title order={2} size="h4" id="imagem-titulo" mb="xs">
        Imagem da tela inicial
      </Title>
      <Text size="sm" c="gray.7" mb="md">
        PNG ou JPEG, até 2 MB e 4000 × 4000 pixels. Ela aparece no alto da tela Início, recortada para preencher a
        largura do celular.
      </Text>
      <Group align="flex-start" gap="lg" wrap="wrap">
        <Stack gap={4} w={260}>
          <Text size="sm" fw={600}>
            {chosen
              ? 'Nova imagem (ainda não enviada)'
              : settings.hasCustomAboutImage
                ? 'Imagem atual'
                : 'Imagem padrão'}
          </Text>
          {chosen || currentUrl ? (
            <Image
              src={chosen?.url ?? currentUrl}
              alt={chosen ? 'Prévia da nova imagem' : 'Imagem atual da tela inicial'}
              h={150}
              w={260}
              fit="cover"
              radius="md"
              onLoad={(event) => {
                if (!chosen) return;
                const { naturalWidth, naturalHeight } = event.currentTarget;
                const tooLarge = checkAboutImageSize(naturalWidth, naturalHeight);
                if (tooLarge) {
                  setProblem(tooLarge);
                  setChosen(null);
                }
              }}
              onError={() => {
                if (!chosen) return;
                setProblem('Não conseguimos abrir esta imagem. Escolha outro arquivo PNG ou JPEG.');
                setChosen(null);
              }}
            />
          ) : (
            <Text size="sm" c="gray.7">
              Nenhuma imagem.
            </Text>
          )}
        </Stack>
        <Stack gap="sm" style={{ flex: '1 1 260px' }}>
          <FileInput
            label="Escolher uma nova imagem"
            accept="image/png,image/jpeg"
            value={file}
            onChange={(next) => void choose(next)}
            error={problem}
            clearable
            clearButtonProps={{ 'aria-label': 'Tirar o arquivo escolhido' }}
          />
          {upload.error ? <ErrorNotice error={upload.error} title="A imagem não foi enviada" /> : null}
          {remove.error ? <ErrorNotice error={remove.error} title="A imagem não foi removida" /> : null}
          <Group gap="sm">
            <Button disabled={!chosen} loading={upload.isPending} onClick={() => chosen && upload.mutate(chosen)}>
              Enviar imagem
            </Button>
            {settings.hasCustomAboutImage ? (
              <Button
                variant="default"
                loading={remove.isPending}
                onClick={() =>
                  modals.openConfirmModal({
                    title: 'Voltar à imagem padrão?',
                    children: <Text size="sm">A imagem enviada sai da tela inicial e a imagem padrão volta.</Text>,
                    labels: { confirm: 'Voltar à padrão', cancel: 'Cancelar' },
                    onConfirm: () => remove.mutate(),
                  })
                }
              >
                Voltar à imagem padrão
              </Button>
            ) : null}
          </Group>
        </Stack>
      </Group>
    </Card>
  );
}
