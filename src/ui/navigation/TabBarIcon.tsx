import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

export type TabBarGlyph = ComponentProps<typeof FontAwesome>['name'];

export function TabBarIcon({ name, color }: { name: TabBarGlyph; color: ColorValue }) {
  return <FontAwesome name={name} size={24} color={color} />;
}
