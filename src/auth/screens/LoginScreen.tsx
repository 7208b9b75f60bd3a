import { useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { useSettings } from '@/settings/SettingsProvider';
import { SETTINGS_FALLBACKS, SETTINGS_KEYS, usePrimaryColor } from '@/settings/theme';
import { useShakeAnimation } from '@/ui/useShakeAnimation';
import { AuthScreenFrame } from './AuthScreenFrame';
import { EMAIL_INPUT_PROPS, FormInput } from '@/ui/form/FormInput';
import { FormPasswordField } from '@/ui/form/FormPasswordField';
import { Button } from '@/ui/form/Button';
import { checkLoginForm } from './formChecks';
import { formStyles } from '@/ui/form/formStyles';

export function LoginScreen() {
  const router = useRouter();
  const { signIn, isAuthenticating, error, clearError } = useAuth();
  const primaryColor = usePrimaryColor();
  const titleColor = useSettings().getValue<string>(SETTINGS_KEYS.titleColor, SETTINGS_FALLBACKS.titleColor);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [formMessage, setFormMessage] = useState<string | null>(null);
  const [emailMarked, setEmailMarked] = useState(false);
  const [passwordMarked, setPasswordMarked] = useState(false);
  const emailShaker = useShakeAnimation();
  const passwordShaker = useShakeAnimation();
  // The disabled button only takes effect on the next drawing; this closes the gap.
  const flight = useSingleFlight();

  const shakeEmail = emailShaker.shake;
  const shakePassword = passwordShaker.shake;

  // signIn clears the error when it starts, so every refusal arrives as a new value,
  // even one with the same message as the last.
  const [lastError, setLastError] = useState<string | null>(null);
  if (error !== lastError) {
    setLastError(error);
    if (error != null) {
      setEmailMarked(true);
      setPasswordMarked(true);
    }
  }
  const shakeBoth = useEffectEvent(() => {
    shakeEmail();
    shakePassword();
  });
  useEffect(() => {
    if (error != null) shakeBoth();
  }, [error]);

  const clearFaults = () => {
    if (formMessage == null && error == null && !emailMarked && !passwordMarked) return;
    setFormMessage(null);
    setEmailMarked(false);
    setPasswordMarked(false);
    clearError();
  };

  const onChangeEmail = (text: string) => {
    setEmail(text);
    clearFaults();
  };

  const onChangePassword = (text: string) => {
    setPassword(text);
    clearFaults();
  };

  /** Marks and shakes the fields at fault; marks are cleared only by typing. */
  const validateForm = (): string | null => {
    const check = checkLoginForm(email, password);
    if (check.valid) return check.email;
    if (check.emailFault) {
      setEmailMarked(true);
      shakeEmail();
    }
    if (check.passwordFault) {
      setPasswordMarked(true);
      shakePassword();
    }
    setFormMessage(check.message);
    return null;
  };

  const onSubmit = async () => {
    if (flight.busy || isAuthenticating) return;
    const trimmedEmail = validateForm();
    if (trimmedEmail == null) return;
    await flight.run(async () => {
      try {
        await signIn(trimmedEmail, password);
        router.replace('/(app)/(tabs)');
      } catch {
        // The auth state holds the refusal's message; the effect above shows it.
      }
    });
  };

  const shownMessage = formMessage ?? error;

  return (
    <AuthScreenFrame
      footer={<Button variant="outlined" title="Criar nova conta" color={primaryColor} onPress={() => router.push('/(auth)/register')} />}
    >
      <Animated.View style={emailShaker.animatedStyle}>
        <FormInput
          placeholder="E-mail"
          value={email}
          onChangeText={onChangeEmail}
          editable={!isAuthenticating}
          marked={emailMarked}
          {...EMAIL_INPUT_PROPS}
          textContentType="username"
        />
      </Animated.View>
      <Animated.View style={passwordShaker.animatedStyle}>
        <FormPasswordField
          value={password}
          onChangeText={onChangePassword}
          editable={!isAuthenticating}
          marked={passwordMarked}
        />
      </Animated.View>
      {shownMessage != null ? (
        <Text accessibilityLiveRegion="polite" style={formStyles.faultMessage}>
          {shownMessage}
        </Text>
      ) : null}
      <Button title="Entrar" color={primaryColor} busy={isAuthenticating} onPress={onSubmit} />
      <View style={formStyles.linkRow}>
        <Pressable
          accessibilityRole="link"
          hitSlop={10}
          onPress={() => router.push('/(auth)/forgot-password')}
        >
          <Text style={[formStyles.link, { color: titleColor }]}>Esqueceu a senha?</Text>
        </Pressable>
      </View>
    </AuthScreenFrame>
  );
}
