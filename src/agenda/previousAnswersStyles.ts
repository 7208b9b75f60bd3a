import { StyleSheet } from 'react-native';

export const previousAnswersStyles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '700',
    color: '#111827',
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  list: {
    flex: 1,
  },
  footer: {
    marginTop: 8,
  },
  detailContent: {
    flexGrow: 1,
    padding: 16,
  },
  detailQuestion: {
    fontSize: 18,
    fontWeight: '700',
    color: '#111827',
    marginBottom: 12,
  },
  detailAnswer: {
    fontSize: 16,
    lineHeight: 24,
    color: '#374151',
    textAlign: 'justify',
    marginBottom: 8,
  },
});
