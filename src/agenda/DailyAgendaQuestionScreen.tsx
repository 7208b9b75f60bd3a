import { Text, View } from 'react-native';

export function DailyAgendaQuestionScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>DailyAgendaQuestionScreen</Text>
    </View>
  );
}
