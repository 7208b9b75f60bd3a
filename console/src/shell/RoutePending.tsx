import { LoadingBlock } from '../ui/LoadingBlock';

/** While a screen's code or its first data is on its way. */
export function RoutePending() {
  return <LoadingBlock label="Abrindo a página…" />;
}
