import { Pressable, StyleSheet, Text, View } from 'react-native';

import FontAwesome from '@/ui/icons/FontAwesome';
import { FIELD_BORDER, MUTED_TEXT, TITLE_TEXT, WHITE } from '@/ui/palette';

interface ChoiceProps {
  label: string;
  checked: boolean;
  onPress: () => void;
  /** `radio`: one of a group; `checkbox`: on or off by itself. */
  kind: 'radio' | 'checkbox';
  color: string;
  disabled?: boolean;
  /** A second line under the label, in grey. */
  hint?: string;
}

/** A row with a round or square mark and its label, announced as a radio button or a checkbox. */
export function Choice({ label, checked, onPress, kind, color, disabled = false, hint }: ChoiceProps) {
  const round = kind === 'radio';
  return (
    <Pressable
      role={kind}
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [choiceStyles.row, pressed && choiceStyles.pressed]}
    >
      <View
        style={[
          choiceStyles.mark,
          round ? choiceStyles.round : choiceStyles.square,
          { borderColor: checked ? color : MUTED_TEXT, backgroundColor: checked && !round ? color : WHITE },
        ]}
      >
        {checked ? (
          round ? (
            <View style={[choiceStyles.dot, { backgroundColor: color }]} />
          ) : (
            <FontAwesome name="check" size={14} color={WHITE} aria-hidden />
          )
        ) : null}
      </View>
      <View style={choiceStyles.texts}>
        <Text style={choiceStyles.label}>{label}</Text>
        {hint ? <Text style={choiceStyles.hint}>{hint}</Text> : null}
      </View>
    </Pressable>
  );
}

export const choiceStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: FIELD_BORDER,
    borderRadius: 12,
  },
  pressed: { opacity: 0.8 },
  mark: { width: 24, height: 24, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 12 },
  square: { borderRadius: 4 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  texts: { flexShrink: 1, gap: 2 },
  label: { fontSize: 16, color: TITLE_TEXT },
  hint: { fontSize: 13, color: MUTED_TEXT },
});
