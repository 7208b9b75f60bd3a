import { StyleSheet } from 'react-native';

import { FORM_MAX_WIDTH } from '@/ui/form/formStyles';
import { BODY_TEXT, ERROR_TEXT_RED, FIELD_BORDER, FIELD_FILL, TITLE_TEXT, WHITE } from '@/ui/palette';

export const TIME_ROW_HEIGHT = 48;

export const reminderStyles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    borderWidth: 1,
    borderColor: FIELD_BORDER,
    borderRadius: 12,
    backgroundColor: FIELD_FILL,
    padding: 16,
    gap: 12,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: TITLE_TEXT },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  label: { flexShrink: 1, fontSize: 15, color: BODY_TEXT },
  timeButton: {
    minHeight: 44,
    minWidth: 88,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
  },
  timeText: { fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  refusal: { gap: 8 },
  refusalText: { fontSize: 14, color: ERROR_TEXT_RED },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  pickerCard: {
    width: '100%',
    maxWidth: 320,
    maxHeight: '80%',
    backgroundColor: WHITE,
    borderRadius: 16,
    padding: 16,
    gap: 12,
  },
  pickerTitle: { fontSize: 18, fontWeight: 'bold', color: TITLE_TEXT, textAlign: 'center' },
  pickerList: { flexGrow: 0 },
  // A fixed row height lets the list open at the chosen time without measuring 48 rows.
  timeRow: { height: TIME_ROW_HEIGHT, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  timeRowText: { fontSize: 17, color: TITLE_TEXT },
  timeRowTextChosen: { color: WHITE, fontWeight: '700' },
});
