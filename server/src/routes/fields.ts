import { text, type Field } from '../http/validation.ts';

// Fields several routes share, with the refusals the app shows under each input.

export const EMAIL_PATTERN = '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$';

export const emailField: Field = text({
  noun: 'O e-mail',
  required: true,
  requiredMessage: 'Informe seu e-mail.',
  trim: true,
  max: 254,
  pattern: EMAIL_PATTERN,
  patternMessage: 'Informe um e-mail válido.',
  description: 'Trimmed; compared in lower case.',
});

export const nameField: Field = text({
  noun: 'O nome',
  required: true,
  requiredMessage: 'Informe seu nome.',
  trim: true,
  max: 120,
});

export const newPasswordField: Field = text({
  noun: 'A senha',
  required: true,
  requiredMessage: 'Informe uma senha.',
  min: 8,
  minMessage: 'A senha deve ter ao menos 8 caracteres.',
  max: 128,
  description: 'Taken as typed, never trimmed.',
});

export const PASSWORDS_DIFFER = 'As senhas não conferem.';

export const confirmationField: Field = {
  schema: { type: 'string', description: 'The same text as `password`.', 'x-messages': { type: PASSWORDS_DIFFER } },
  required: false,
};
