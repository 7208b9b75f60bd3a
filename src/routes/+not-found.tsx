import { NotFoundScreen } from '@/ui/navigation/NotFoundScreen';

export default function NotFoundRoute() {
  return <NotFoundScreen />;
}
