import Feather from '@/ui/icons/Feather';
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { useFittedPlaceholder } from '@/ui/form/useFittedPlaceholder';

export interface PasswordFieldProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'editable' | 'placeholder' | 'style' | 'secureTextEntry'
> {
  value: string;
  onChangeText?: (text: string) => void;
  editable?: boolean;
  inputStyle?: StyleProp<TextStyle>;
  placeholder?: string;
  /** Which password it holds, so password managers fill a saved one or offer a new one. */
  purpose?: 'current' | 'new';
}

export function PasswordField({
  value,
  onChangeText,
  editable = true,
  inputStyle,
  placeholder = 'Senha',
  purpose = 'current',
  ...inputProps
}: PasswordFieldProps) {
  const [revealed, setRevealed] = useState(false);
  const fittedPlaceholder = useFittedPlaceholder(placeholder);
  // A cleared field starts masked again, so the next text typed is never shown by surprise.
  if (value === '' && revealed) setRevealed(false);

  return (
    <View style={passwordFieldStyles.wrapper}>
      <TextInput
        {...inputProps}
        ref={fittedPlaceholder}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        placeholder={placeholder}
        placeholderTextColor="#9ca3af"
        secureTextEntry={!revealed}
        textContentType={purpose === 'new' ? 'newPassword' : 'password'}
        autoComplete={purpose === 'new' ? 'new-password' : 'current-password'}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        style={[inputStyle, passwordFieldStyles.roomForToggle]}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityHint={revealed ? 'Ocultar senha' : 'Mostrar senha'}
          // Screen readers otherwise announce an unnamed button; the hint doubles as its name.
          accessibilityLabel={revealed ? 'Ocultar senha' : 'Mostrar senha'}
          hitSlop={12}
          onPress={() => setRevealed((current) => !current)}
          style={passwordFieldStyles.toggle}
        >
          <Feather name={revealed ? 'eye' : 'eye-off'} size={20} color="#4b5563" aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
}

const passwordFieldStyles = StyleSheet.create({
  wrapper: { position: 'relative', justifyContent: 'center' },
  roomForToggle: { paddingRight: 44 },
  toggle: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
