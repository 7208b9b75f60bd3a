import { HistoryScreen } from '@/history/HistoryScreen';

export default function HistoryTabScreen() {
  return <HistoryScreen />;
}
