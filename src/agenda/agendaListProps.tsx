import { RefreshControl } from 'react-native';

// What both agenda lists share: rows built a dozen at a time, a small window,
// clipped rows dropped, and a pull-to-refresh in the primary colour.
export const AGENDA_LIST_WINDOWING = {
  showsVerticalScrollIndicator: false,
  maxToRenderPerBatch: 12,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;

export function agendaRefreshControl(refreshing: boolean, onRefresh: () => void, primaryColor: string) {
  return (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={primaryColor} colors={[primaryColor]} />
  );
}
