import { Table, Text, VisuallyHidden } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { ErrorNotice } from '../ui/ErrorNotice';
import { formatDateTime } from '../ui/dates';
import { LoadingBlock } from '../ui/LoadingBlock';
import { familyRatingsQuery } from './api';
import { gradeOf } from './ratingScale';
import { writtenAndReceived } from './writtenAt';

export function RatingsTab({ familyId }: { familyId: string }) {
  const ratings = useQuery(familyRatingsQuery(familyId));
  if (ratings.isPending) return <LoadingBlock label="Carregando avaliações…" />;
  if (!ratings.data) return <ErrorNotice error={ratings.error} title="Não conseguimos carregar as avaliações" />;
  if (ratings.data.items.length === 0) return <Text c="dimmed">Esta família ainda não avaliou nenhum protocolo.</Text>;
  return (
    <Table.ScrollContainer minWidth={640}>
      <Table striped verticalSpacing="sm">
        <VisuallyHidden component="caption">Avaliações dos protocolos</VisuallyHidden>
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Protocolo</Table.Th>
            <Table.Th>Nota</Table.Th>
            <Table.Th>Comentário</Table.Th>
            <Table.Th>Data</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {ratings.data.items.map((rating) => {
            const grade = gradeOf(rating.rating);
            return (
              <Table.Tr key={rating.id}>
                <Table.Td>{rating.protocolTitle}</Table.Td>
                <Table.Td>
                  {grade ? (
                    <span>
                      <span aria-hidden="true" style={{ fontSize: '1.25rem', marginRight: 6 }}>
                        {grade.emoji}
                      </span>
                      {grade.value} · {grade.meaning}
                    </span>
                  ) : (
                    rating.rating
                  )}
                </Table.Td>
                <Table.Td style={{ whiteSpace: 'pre-wrap' }}>{rating.content || '—'}</Table.Td>
                <Table.Td>
                  {formatDateTime(rating.updatedAt)}
                  {rating.updatedAt !== rating.createdAt ? (
                    <Text size="xs" c="dimmed">
                      avaliado em {formatDateTime(rating.createdAt)}
                    </Text>
                  ) : null}
                  {writtenAndReceived(rating.writtenAt, rating.updatedAt) ? (
                    <Text size="xs" c="dimmed">
                      {writtenAndReceived(rating.writtenAt, rating.updatedAt)}
                    </Text>
                  ) : null}
                </Table.Td>
              </Table.Tr>
            );
          })}
        </Table.Tbody>
      </Table>
    </Table.ScrollContainer>
  );
}
