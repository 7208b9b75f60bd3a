import { Text, View } from 'react-native';

export function ProtocolDetailsScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ProtocolDetailsScreen</Text>
    </View>
  );
}
