import FontAwesome from '@/ui/icons/FontAwesome';
import type { ComponentProps, ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type IconSet<Glyph extends string> = ComponentType<{
  name: Glyph;
  size?: number;
  color?: string;
  'aria-hidden'?: boolean;
}>;
type FontAwesomeGlyph = ComponentProps<typeof FontAwesome>['name'];

export interface ExploreActionButtonProps<Glyph extends string = FontAwesomeGlyph> {
  title: string;
  iconName: Glyph;
  onPress?: () => void;
  backgroundColor?: string;
  textColor?: string;
  numberOfLines?: number;
  fontSize?: number;
  IconComponent?: IconSet<Glyph>;
  testID?: string;
}

export function ExploreActionButton<Glyph extends string = FontAwesomeGlyph>({
  title,
  iconName,
  onPress,
  backgroundColor,
  textColor,
  numberOfLines = 1,
  fontSize = 16,
  IconComponent,
  testID,
}: ExploreActionButtonProps<Glyph>) {
  const Icon = IconComponent ?? (FontAwesome as unknown as IconSet<Glyph>);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [exploreActionButtonStyles.button, { backgroundColor, opacity: pressed ? 0.9 : 1 }]}
    >
      <View style={exploreActionButtonStyles.row}>
        <View style={exploreActionButtonStyles.iconBox}>
          <Icon name={iconName} size={22} color={textColor} aria-hidden />
        </View>
        <Text
          style={[exploreActionButtonStyles.title, { color: textColor, fontSize }]}
          numberOfLines={numberOfLines}
          ellipsizeMode="tail"
        >
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

const exploreActionButtonStyles = StyleSheet.create({
  button: {
    width: '100%',
    minHeight: 64,
    borderRadius: 16,
    paddingVertical: 20,
    paddingLeft: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingRight: 8 },
  iconBox: { width: 28, alignItems: 'center' },
  title: { flex: 1, fontWeight: '700' },
});
