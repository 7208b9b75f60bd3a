import { createFileRoute } from '@tanstack/react-router';
import { familyAnswersQuery, familyQuery } from '../../../families/api';
import { FamilyScreen } from '../../../families/FamilyScreen';
import { FAMILY_DEFAULTS, familySearchMiddlewares, familySearchSchema } from '../../../families/familiesSearch';

export const Route = createFileRoute('/_team/familias/$familyId')({
  validateSearch: familySearchSchema,
  search: { middlewares: familySearchMiddlewares },
  // Every read of a family's data is audited: none on a hover or a focus, only on opening it.
  preload: false,
  loaderDeps: ({ search }) => ({ aba: search.aba ?? FAMILY_DEFAULTS.aba }),
  // Asked for at once and not awaited: the screen's code is on its way meanwhile.
  loader: ({ context, params, deps }) => {
    void context.queryClient.prefetchQuery(familyQuery(params.familyId));
    if (deps.aba === 'respostas') void context.queryClient.prefetchInfiniteQuery(familyAnswersQuery(params.familyId));
  },
  component: FamilyScreen,
});
