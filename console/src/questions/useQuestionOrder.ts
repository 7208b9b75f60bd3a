import { useMutation, useQueryClient } from '@tanstack/react-query';
import { orderQuestions, questionKeys, type TeamQuestion } from './api';
import { moveInOrder, type MoveDirection } from './questionOrder';

const ORDER_KEY = ['questions', 'order'] as const;

/**
 * Moves shown at once and sent one after another: each request carries the whole order as
 * it stood after its own move, so they must reach the server in the order they were made.
 */
export function useQuestionOrder() {
  const queryClient = useQueryClient();
  const mutation = useMutation({
    mutationKey: ORDER_KEY,
    scope: { id: 'questions-order' },
    mutationFn: (ids: readonly string[]) => orderQuestions(ids),
    onError: () => {
      // The server's order is the truth again; the refetch below brings it back.
      void queryClient.invalidateQueries({ queryKey: questionKeys.all });
    },
    onSettled: () => {
      // Only the last move in a run refetches, or an early reply would undo the later moves.
      if (queryClient.isMutating({ mutationKey: ORDER_KEY }) <= 1) {
        return queryClient.invalidateQueries({ queryKey: questionKeys.all });
      }
    },
  });

  const move = (id: string, direction: MoveDirection): TeamQuestion[] | null => {
    const current = queryClient.getQueryData<TeamQuestion[]>(questionKeys.list());
    if (!current) return null;
    const ids = current.map((question) => question.id);
    const nextIds = moveInOrder(ids, id, direction);
    if (nextIds === ids) return null;
    const byId = new Map(current.map((question) => [question.id, question]));
    const next = nextIds.map((nextId, index) => ({ ...byId.get(nextId)!, position: index + 1 }));
    void queryClient.cancelQueries({ queryKey: questionKeys.list() });
    queryClient.setQueryData(questionKeys.list(), next);
    mutation.mutate(nextIds);
    return next;
  };

  return { move, error: mutation.error, reset: mutation.reset };
}
