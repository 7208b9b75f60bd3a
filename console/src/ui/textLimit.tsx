import { Text } from '@mantine/core';

/** "1.000": thousands as Brazilian Portuguese writes them. */
export const thousands = (count: number) => count.toLocaleString('pt-BR');

export const overLimitMessage = (max: number) => `O texto passou do limite de ${thousands(max)} caracteres.`;

/** A form rule: the limit read as a limit, with the figure, rather than a refusal about bytes. */
export const withinLimit = (max: number) => (value: string) => (value.length > max ? overLimitMessage(max) : null);

/** "120 de 1.000 caracteres" under a field that has a limit; red once it is passed. */
export function CharacterCount({ length, max }: { length: number; max: number }) {
  return (
    <Text component="span" size="xs" c={length > max ? 'red.8' : 'dimmed'}>
      {thousands(length)} de {thousands(max)} caracteres
    </Text>
  );
}
