import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function LoadingScreen() {
  return (
    <View testID="loading-screen" style={loadingScreenStyles.container}>
      <ActivityIndicator size="large" />
    </View>
  );
}

const loadingScreenStyles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
