import { StyleSheet, Text, type ColorValue } from 'react-native';
import { TAB_LABEL_SIZE } from '../../common/theme.js';

interface Props {
  color: ColorValue;
  children: string;
}

/**
 * A tab's label in the tab bar's own size, but free to take a second line:
 * with large text the bar grows instead of cutting "Protocolos de Conduta" short.
 */
export function TabLabel({ color, children }: Props) {
  return <Text style={[tabLabelStyles.label, { color }]}>{children}</Text>;
}

const tabLabelStyles = StyleSheet.create({
  label: { fontSize: TAB_LABEL_SIZE, fontWeight: '500', textAlign: 'center', backgroundColor: 'transparent' },
});
