import { Text, View } from 'react-native';

import { agendaStyles } from './agendaStyles';

export function EmptyListNotice({ text, error }: { text: string; error: string | null }) {
  return (
    <View style={agendaStyles.empty}>
      <Text style={agendaStyles.emptyText}>{text}</Text>
      {error ? <Text style={agendaStyles.errorText}>{error}</Text> : null}
    </View>
  );
}
