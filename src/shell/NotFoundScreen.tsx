import { Link, Stack } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { markScreenShown } from '@/ui/a11y/screenChange';
import { Heading } from '@/ui/Heading';
import { WHITE } from '@/ui/palette';

export function NotFoundScreen() {
  useEffect(() => markScreenShown('Oops!'), []);
  return (
    <>
      <Stack.Screen options={{ title: 'Oops!' }} />
      <View style={notFoundStyles.container}>
        <Heading level={1} style={notFoundStyles.title}>
          This screen doesn&apos;t exist.
        </Heading>
        <Link href="/" style={notFoundStyles.link}>
          Go to home screen!
        </Link>
      </View>
    </>
  );
}

const notFoundStyles = StyleSheet.create({
  // White rather than the navigation theme's grey, on which the link's blue falls short of 4.5:1.
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: WHITE },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { marginTop: 15, paddingVertical: 15, fontSize: 14, color: '#2e78b7' },
});
