import { Text, View } from 'react-native';

export function DailyAgendaScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>DailyAgendaScreen</Text>
    </View>
  );
}
