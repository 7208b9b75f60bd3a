import { Button, Card, Collapse, Group, Stack, Text, Textarea } from '@mantine/core';
import { modals } from '@mantine/modals';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useSession } from '../api/session';
import type { FamilyNote } from '../api/types';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDateTime } from '../ui/dates';
import { LoadingBlock } from '../ui/LoadingBlock';
import { TEXT_LIMITS } from '../../../common/limits.js';
import { CharacterCount, withinLimit } from '../ui/textLimit';
import { useUnsavedChanges } from '../ui/useUnsavedChanges';
import { addNote, editNote, familyKeys, familyNotesQuery, removeNote } from './api';

const NOTE_MAX = TEXT_LIMITS.note;

export function NotesTab({ familyId }: { familyId: string }) {
  const notes = useQuery(familyNotesQuery(familyId));
  const session = useSession();
  const queryClient = useQueryClient();
  const [draft, setDraft] = useState('');
  const draftField = useRef<HTMLTextAreaElement>(null);
  const [editing, setEditing] = useState<{ id: string; text: string; original: string } | null>(null);
  useUnsavedChanges(draft.trim() !== '' || (editing !== null && editing.text !== editing.original));

  const refresh = () => queryClient.invalidateQueries({ queryKey: familyKeys.notes(familyId) });
  const add = useMutation({
    mutationFn: (text: string) => addNote(familyId, text),
    onSuccess: async () => {
      setDraft('');
      // The button goes disabled with the empty field: the focus goes back to where the next note starts.
      draftField.current?.focus();
      await refresh();
    },
  });
  const [history, setHistory] = useState<string | null>(null);
  const remove = useMutation({
    mutationFn: (id: string) => removeNote(familyId, id),
    onSuccess: refresh,
  });
  const confirmRemove = (note: FamilyNote) =>
    modals.openConfirmModal({
      title: 'Remover esta nota?',
      children: (
        <Text size="sm">A nota e os textos anteriores dela saem do perfil da família. A remoção fica no registro.</Text>
      ),
      labels: { confirm: 'Remover', cancel: 'Cancelar' },
      confirmProps: { color: 'red.8' },
      onConfirm: () => remove.mutate(note.id),
    });
  const save = useMutation({
    mutationFn: ({ id, text }: { id: string; text: string }) => editNote(familyId, id, text),
    onSuccess: async () => {
      setEditing(null);
      await refresh();
    },
  });

  if (notes.isPending) return <LoadingBlock label="Carregando notas…" />;
  if (!notes.data) return <ErrorNotice error={notes.error} title="Não conseguimos carregar as notas" />;

  return (
    <Stack gap="md">
      <ErrorNotice error={remove.error} title="A nota não foi removida" />
      <form
        onSubmit={(event) => {
          event.preventDefault();
          if (draft.trim() && !withinLimit(NOTE_MAX)(draft.trim())) add.mutate(draft.trim());
        }}
      >
        <Stack gap="xs">
          <Textarea
            ref={draftField}
            label="Nova nota"
            description={
              <>
                Visível só para a equipe. <CharacterCount length={draft.trim().length} max={NOTE_MAX} />
              </>
            }
            error={withinLimit(NOTE_MAX)(draft.trim())}
            autosize
            minRows={3}
            value={draft}
            onChange={(event) => setDraft(event.currentTarget.value)}
            readOnly={add.isPending}
          />
          <ErrorNotice error={add.error} title="A nota não foi salva" />
          <Group justify="flex-end">
            <Button type="submit" loading={add.isPending} disabled={!draft.trim()}>
              Adicionar nota
            </Button>
          </Group>
        </Stack>
      </form>
      {notes.data.items.length === 0 ? <Text c="dimmed">Nenhuma nota ainda.</Text> : null}
      {notes.data.items.map((note: FamilyNote) => {
        const mine = note.author.id === session?.staff.id;
        const isEditing = editing?.id === note.id;
        return (
          <Card key={note.id} withBorder padding="sm" component="article">
            <Text size="xs" c="dimmed" mb={4}>
              {note.author.name} · {formatDateTime(note.createdAt)}
              {note.updatedAt !== note.createdAt ? ` · editada em ${formatDateTime(note.updatedAt)}` : ''}
            </Text>
            {isEditing ? (
              <form
                onSubmit={(event) => {
                  event.preventDefault();
                  const text = editing.text.trim();
                  if (text && !withinLimit(NOTE_MAX)(text)) save.mutate({ id: note.id, text });
                }}
              >
                <Stack gap="xs">
                  <Textarea
                    label="Editar nota"
                    description={<CharacterCount length={editing.text.trim().length} max={NOTE_MAX} />}
                    error={withinLimit(NOTE_MAX)(editing.text.trim())}
                    autosize
                    minRows={3}
                    value={editing.text}
                    onChange={(event) => setEditing({ ...editing, text: event.currentTarget.value })}
                    readOnly={save.isPending}
                    data-autofocus
                  />
                  <ErrorNotice error={save.error} title="A nota não foi salva" />
                  <Group justify="flex-end">
                    <Button variant="default" onClick={() => setEditing(null)} disabled={save.isPending}>
                      Cancelar
                    </Button>
                    <Button type="submit" loading={save.isPending} disabled={!editing.text.trim()}>
                      Salvar nota
                    </Button>
                  </Group>
                </Stack>
              </form>
            ) : (
              <>
                <Text size="sm" style={{ whiteSpace: 'pre-wrap' }}>
                  {note.text}
                </Text>
                {note.earlierTexts.length ? (
                  <>
                    <Button
                      variant="subtle"
                      size="compact-xs"
                      mt={4}
                      aria-expanded={history === note.id}
                      onClick={() => setHistory(history === note.id ? null : note.id)}
                    >
                      {history === note.id
                        ? 'Esconder os textos anteriores'
                        : `Ver ${note.earlierTexts.length === 1 ? 'o texto anterior' : `os ${note.earlierTexts.length} textos anteriores`}`}
                    </Button>
                    <Collapse expanded={history === note.id}>
                      <Stack gap={6} mt={6} pl="sm" style={{ borderLeft: '2px solid var(--mantine-color-gray-4)' }}>
                        {note.earlierTexts.map((earlier) => (
                          <div key={earlier.savedAt}>
                            <Text size="xs" c="dimmed">
                              {formatDateTime(earlier.savedAt)}
                            </Text>
                            <Text size="sm" style={{ whiteSpace: 'pre-wrap' }}>
                              {earlier.text}
                            </Text>
                          </div>
                        ))}
                      </Stack>
                    </Collapse>
                  </>
                ) : null}
                {mine ? (
                  <Group justify="flex-end" mt="xs">
                    <Button
                      variant="default"
                      size="xs"
                      loading={remove.isPending && remove.variables === note.id}
                      onClick={() => confirmRemove(note)}
                    >
                      Remover
                    </Button>
                    <Button
                      variant="subtle"
                      size="xs"
                      onClick={() => {
                        save.reset();
                        setEditing({ id: note.id, text: note.text, original: note.text });
                      }}
                    >
                      Editar
                    </Button>
                  </Group>
                ) : null}
              </>
            )}
          </Card>
        );
      })}
    </Stack>
  );
}
