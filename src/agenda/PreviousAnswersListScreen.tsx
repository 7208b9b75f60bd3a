import { Text, View } from 'react-native';

export function PreviousAnswersListScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>PreviousAnswersListScreen</Text>
    </View>
  );
}
