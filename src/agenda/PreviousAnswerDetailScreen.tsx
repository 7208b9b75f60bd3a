import { Text, View } from 'react-native';

export function PreviousAnswerDetailScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>PreviousAnswerDetailScreen</Text>
    </View>
  );
}
