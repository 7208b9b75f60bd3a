import { Image, StyleSheet } from 'react-native';

const MIN_SIZE = 48;

export interface AppLogoProps {
  size?: number;
}

export function AppLogo({ size = 72 }: AppLogoProps) {
  const side = Math.max(MIN_SIZE, size);
  return (
    <Image
      testID="app-logo"
      source={require('../../assets/images/logo.png')}
      resizeMode="contain"
      style={[appLogoStyles.logo, { width: side, height: side }]}
    />
  );
}

const appLogoStyles = StyleSheet.create({
  logo: { alignSelf: 'center' },
});
