/*
 * Shows a list of recovery codes with a button that opens the browser's print dialog.
 */
import { Button, Code, List, Stack, Text } from '@mantine/core';

/** Codes shown once: printed or written down before the page moves on. */
export function RecoveryCodes({ codes }: { codes: string[] }) {
  // Each code is its own React key, so the codes must be distinct. The status role lets screen
  // readers announce them when they replace a form.
  return (
    <Stack gap="xs" role="status">
      <Text size="sm" fw={600}>
        Guarde estes códigos de recuperação: cada um vale uma vez, e eles não serão mostrados de novo. Os antigos
        deixaram de valer.
      </Text>
      <List spacing={2} size="sm" listStyleType="none">
        {codes.map((code) => (
          <List.Item key={code}>
            <Code>{code}</Code>
          </List.Item>
        ))}
      </List>
      <Button variant="default" size="xs" w="fit-content" onClick={() => window.print()}>
        Imprimir
      </Button>
    </Stack>
  );
}
