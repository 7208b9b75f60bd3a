import { Link, Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

export function NotFoundScreen() {
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={notFoundStyles.container}>
        <Text style={notFoundStyles.title}>This screen doesn&apos;t exist.</Text>
        <Link href="/" style={notFoundStyles.link}>
          Go to home screen!
        </Link>
      </View>
    </>
  );
}

const notFoundStyles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { marginTop: 15, paddingVertical: 15, fontSize: 14, color: '#2e78b7' },
});
