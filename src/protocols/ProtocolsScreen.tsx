import { Text, View } from 'react-native';

export function ProtocolsScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ProtocolsScreen</Text>
    </View>
  );
}
