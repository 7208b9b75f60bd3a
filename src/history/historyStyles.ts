import { StyleSheet } from 'react-native';

import { BODY_TEXT, ERROR_TEXT_RED, MUTED_TEXT, TITLE_TEXT } from '@/ui/palette';

const CARD_PADDING = 16;

export const historyStyles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#f3f4f6',
  },
  content: {
    // With the screen's 16 on each side, a card is exactly as wide as the charts' base width.
    padding: 16,
    paddingBottom: 32,
    gap: 16,
  },
  header: {
    gap: 4,
  },
  title: {
    fontSize: 22,
    fontWeight: '700',
    color: TITLE_TEXT,
  },
  // A shade darker than the muted grey, which falls short of 4.5:1 on this screen's grey.
  subtitle: {
    fontSize: 14,
    color: BODY_TEXT,
  },
  loadingBlock: {
    alignItems: 'center',
    paddingVertical: 24,
    gap: 12,
  },
  loadingText: {
    fontSize: 14,
    color: MUTED_TEXT,
  },
  errorText: {
    fontSize: 14,
    color: ERROR_TEXT_RED,
  },
  emptyText: {
    fontSize: 14,
    color: MUTED_TEXT,
    textAlign: 'center',
    paddingVertical: 16,
  },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: '#eef2ff',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  badgeText: {
    color: '#4338ca',
    fontSize: 13,
    fontWeight: '600',
  },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingVertical: CARD_PADDING,
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  cardHeader: {
    paddingHorizontal: CARD_PADDING,
    marginBottom: 12,
    gap: 2,
  },
  cardTitle: {
    fontSize: 16,
    fontWeight: '700',
    color: TITLE_TEXT,
  },
  cardSubtitle: {
    fontSize: 13,
    color: MUTED_TEXT,
  },
  cardEmptyText: {
    fontSize: 14,
    color: MUTED_TEXT,
    paddingHorizontal: CARD_PADDING,
    paddingVertical: 8,
  },
  cardFooter: {
    paddingHorizontal: CARD_PADDING,
    marginTop: 8,
  },
  // Boxes that no longer fit side by side (large text) move to the next line instead of cutting words.
  summaryRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: CARD_PADDING,
  },
  summaryBox: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    backgroundColor: '#f9fafb',
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 8,
    gap: 4,
  },
  summaryLabel: {
    fontSize: 12,
    color: MUTED_TEXT,
  },
  summaryValue: {
    fontSize: 15,
    fontWeight: '700',
    color: TITLE_TEXT,
  },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 12,
    rowGap: 6,
  },
  legendEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
  },
  legendDot: {
    width: 10,
    height: 10,
    borderRadius: 5,
  },
  legendLabel: {
    fontSize: 12,
    color: '#374151',
    flexShrink: 1,
  },
  pieFrame: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
