import { Anchor, Container, Stack, Text, Title } from '@mantine/core';
import { Link } from '@tanstack/react-router';

export function NotFoundScreen() {
  return (
    <Container size="sm" py="xl" component="main">
      <Stack>
        <Title order={1}>Página não encontrada</Title>
        <Text>O endereço pode ter mudado ou a página não existe mais.</Text>
        <Anchor component={Link} to="/familias">
          Voltar para o início
        </Anchor>
      </Stack>
    </Container>
  );
}
