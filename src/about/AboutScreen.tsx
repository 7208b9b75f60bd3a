import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useSettings } from '@/settings/SettingsProvider';
import { SETTINGS_FALLBACKS, SETTINGS_KEYS } from '@/settings/theme';
import { Heading } from '@/ui/Heading';
import { aboutImageHeight } from './aboutImageHeight';

export function AboutScreen() {
  const { getText } = useSettings();
  const heading = getText(SETTINGS_KEYS.aboutUsTitle, SETTINGS_FALLBACKS.aboutUsTitle);
  const text = getText(SETTINGS_KEYS.aboutUsDescription, SETTINGS_FALLBACKS.aboutUsDescription);
  const imageUrl = getText(SETTINGS_KEYS.aboutUsImage);
  // Not the themed primary colour: this screen keeps a fallback of its own.
  const accentColor = getText(SETTINGS_KEYS.primaryColor, SETTINGS_FALLBACKS.aboutAccentColor);

  const { height: windowHeight } = useWindowDimensions();
  // Fixed at creation so a rotation or a resize does not make the page jump.
  const [imageHeight] = useState(() => aboutImageHeight(windowHeight));
  // Once failed, stays failed: a later URL is only tried by a new screen.
  const [imageFailed, setImageFailed] = useState(false);

  const showPanel = typeof imageUrl !== 'string' || imageUrl === '' || imageFailed;

  return (
    <ScrollView style={aboutStyles.screen} contentContainerStyle={aboutStyles.content}>
      <View testID="about-image-area" style={[aboutStyles.imageArea, { height: imageHeight }]}>
        {showPanel ? (
          <View testID="about-image-panel" style={[aboutStyles.panel, { backgroundColor: accentColor }]}>
            <Text style={aboutStyles.panelText}>Imagem indisponível</Text>
          </View>
        ) : (
          <Image
            testID="about-image"
            source={{ uri: imageUrl }}
            resizeMode="cover"
            style={aboutStyles.image}
            onError={() => setImageFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <View style={aboutStyles.body}>
        <Heading level={2} style={[aboutStyles.heading, { color: accentColor }]}>
          {heading}
        </Heading>
        <Text style={aboutStyles.text}>{text}</Text>
      </View>
    </ScrollView>
  );
}

export const aboutStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1 },
  imageArea: { width: '100%', overflow: 'hidden', backgroundColor: '#e2e8f0' },
  image: { width: '100%', height: '100%' },
  panel: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  panelText: { color: '#fff', fontSize: 16, fontWeight: '600', textAlign: 'center' },
  body: { padding: 24, gap: 12 },
  heading: { fontSize: 28, fontWeight: 'bold' },
  text: { color: '#4b5563', fontSize: 16, lineHeight: 24, textAlign: 'justify' },
});
