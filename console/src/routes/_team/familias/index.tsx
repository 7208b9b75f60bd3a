import { createFileRoute } from '@tanstack/react-router';
import { familiesListQuery } from '../../../families/api';
import { FamiliesScreen } from '../../../families/FamiliesScreen';
import { familiesSearchMiddlewares, familiesSearchSchema } from '../../../families/familiesSearch';

export const Route = createFileRoute('/_team/familias/')({
  validateSearch: familiesSearchSchema,
  search: { middlewares: familiesSearchMiddlewares },
  // The list is audited too: read when it is opened, never when the menu is hovered.
  preload: false,
  loaderDeps: ({ search }) => search,
  loader: ({ context, deps }) => void context.queryClient.prefetchQuery(familiesListQuery(deps)),
  component: FamiliesScreen,
});
