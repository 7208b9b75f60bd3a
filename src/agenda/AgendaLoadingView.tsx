import { ActivityIndicator, Text, View } from 'react-native';

import { agendaStyles } from './agendaStyles';

export function AgendaLoadingView({ color, text }: { color: string; text: string }) {
  return (
    <View style={[agendaStyles.screen, agendaStyles.centered]}>
      <ActivityIndicator size="large" color={color} />
      <Text style={agendaStyles.loadingText}>{text}</Text>
    </View>
  );
}
