// The bare page the console's first load is weighed against: Vite, React and Mantine from the
// console's own packages, a provider and a sign-in form's fields, nothing of the console.
import '@mantine/core/styles.css';
import { Button, MantineProvider, PasswordInput, Stack, TextInput, Title } from '@mantine/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MantineProvider>
      <Stack maw={360} mx="auto" p="md">
        <Title order={1}>Entrar</Title>
        <TextInput label="E-mail" type="email" />
        <PasswordInput label="Senha" />
        <Button>Entrar</Button>
      </Stack>
    </MantineProvider>
  </StrictMode>,
);
