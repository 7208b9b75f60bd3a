import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

interface Props {
  title: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
}

/**
 * A line of text that opens another screen, announced as a link. In the page a
 * link without an address ignores the keyboard, so Enter and Space open it here.
 */
export function TextLink({ title, onPress, style }: Props) {
  const keys = {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault(); // Space would scroll the page
      onPress();
    },
  } as object;
  return (
    <Pressable role="link" hitSlop={10} onPress={onPress} {...keys}>
      <Text style={style}>{title}</Text>
    </Pressable>
  );
}
