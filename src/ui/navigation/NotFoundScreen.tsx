import { Text, View } from 'react-native';

export function NotFoundScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>NotFoundScreen</Text>
    </View>
  );
}
