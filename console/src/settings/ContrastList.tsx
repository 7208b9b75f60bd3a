import { Badge, Box, Group, Stack, Text } from '@mantine/core';
import { formatContrastRatio } from './contrast';
import type { ContrastPair } from './themePairs';

/** Each pair the app writes on, with its ratio and a warning where it reads poorly. */
export function ContrastList({ pairs }: { pairs: ContrastPair[] }) {
  return (
    <Stack gap="xs" component="ul" p={0} m={0} style={{ listStyle: 'none' }} aria-label="Contraste das cores">
      {pairs.map((pair) => (
        <Group
          key={pair.id}
          component="li"
          gap="sm"
          wrap="nowrap"
          align="flex-start"
          data-testid={`contraste-${pair.id}`}
        >
          {/* A picture of the pair, drawn as such: a failing pair is shown on purpose, not as page text. */}
          <Box
            component="svg"
            aria-hidden
            viewBox="0 0 44 30"
            w={44}
            h={30}
            style={{ flex: 'none', borderRadius: 6, border: '1px solid #d1d5db', backgroundColor: pair.background }}
          >
            <text x="22" y="20" textAnchor="middle" fontSize="16" fontWeight="700" fill={pair.foreground}>
              Aa
            </text>
          </Box>
          <Stack gap={2} style={{ minWidth: 0 }}>
            <Text size="sm">{pair.label}</Text>
            <Group gap="xs">
              <Text size="sm" fw={700}>
                {pair.ratio === null ? 'Cor incompleta' : `Contraste ${formatContrastRatio(pair.ratio)}`}
              </Text>
              {pair.passes ? (
                <Badge variant="filled" color="#166534" tt="none">
                  Boa leitura
                </Badge>
              ) : pair.ratio !== null ? (
                <Text size="sm" c="red.9" fw={600}>
                  {pair.id === 'inactiveTabs'
                    ? 'Rótulos pequenos pedem 4,5:1: só uma cor principal mais escura os deixa legíveis.'
                    : 'Atenção: abaixo de 4,5:1, o texto fica difícil de ler.'}
                </Text>
              ) : null}
            </Group>
          </Stack>
        </Group>
      ))}
    </Stack>
  );
}
