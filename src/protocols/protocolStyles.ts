import { StyleSheet } from 'react-native';

import { DANGER_RED, ERROR_TEXT_RED } from '@/ui/palette';

export const protocolsStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff' },
  loadingView: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#fff' },
  loadingText: { fontSize: 15, color: '#4b5563' },
  listContent: { padding: 16, gap: 12 },
  emptyListContent: { flexGrow: 1, justifyContent: 'center' },
  emptyBox: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  emptyText: { fontSize: 15, color: '#4b5563', textAlign: 'center' },
  errorText: { fontSize: 14, color: ERROR_TEXT_RED, textAlign: 'center' },
});

export const protocolDetailsStyles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: '#fff' },
  flex: { flex: 1 },
  scrollContent: { padding: 16, gap: 16, paddingBottom: 32 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  loadingText: { fontSize: 14, color: '#4b5563' },
  loadError: { fontSize: 14, color: ERROR_TEXT_RED, textAlign: 'center' },
  protocolCard: {
    borderWidth: 1,
    borderColor: '#e5e7eb',
    borderRadius: 12,
    backgroundColor: '#f9fafb',
    padding: 16,
    gap: 8,
  },
  title: { fontSize: 20, fontWeight: '700', color: '#111827', marginBottom: 4 },
  sectionHeading: { fontSize: 16, fontWeight: '700', color: '#1f2937', marginTop: 8 },
});

export const evaluationStyles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: '#e5e7eb',
    borderRadius: 12,
    backgroundColor: '#fff',
    padding: 16,
    gap: 10,
  },
  section: { gap: 10 },
  title: { fontSize: 18, fontWeight: '700', color: '#111827' },
  label: { fontSize: 14, fontWeight: '600', color: '#374151' },
  keptLine: {
    color: '#92400e',
    marginTop: 8,
  },
  errorLine: { fontSize: 13, fontStyle: 'italic', color: ERROR_TEXT_RED },
  input: {
    minHeight: 120,
    borderWidth: 1,
    borderColor: '#d1d5db',
    borderRadius: 10,
    padding: 12,
    fontSize: 15,
    color: '#111827',
    backgroundColor: '#fff',
    textAlignVertical: 'top',
  },
  inputError: { borderColor: DANGER_RED, fontStyle: 'italic' },
  inputLocked: { backgroundColor: '#f3f4f6', color: '#6b7280' },
  // With large text a button no longer narrows under its emoji: the row wraps instead of overlapping them.
  ratingRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 8 },
  ratingButton: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    aspectRatio: 1,
    maxWidth: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: '#e5e7eb',
    borderRadius: 12,
    backgroundColor: '#fff',
  },
  ratingButtonError: { borderColor: DANGER_RED },
  ratingEmoji: { fontSize: 28 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  loadingText: { fontSize: 14, color: '#4b5563' },
  primaryButton: { minHeight: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  primaryButtonText: { color: '#fff', fontWeight: '700', fontSize: 16 },
  outlinedButton: {
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
  outlinedButtonText: { fontWeight: '700', fontSize: 16 },
});
