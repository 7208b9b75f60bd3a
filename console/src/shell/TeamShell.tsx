import { AppShell, Burger, Button, Group, NavLink, Text } from '@mantine/core';
import { DatesProvider } from '@mantine/dates';
import { useDisclosure } from '@mantine/hooks';
import { ModalsProvider } from '@mantine/modals';
import 'dayjs/locale/pt-br';
import { useEffect } from 'react';
import { Link, Outlet, useRouter, useRouterState } from '@tanstack/react-router';
import { useProgrammeName, useSession } from '../api/session';
import { AnchorLink } from '../ui/AnchorLink';
import { SignInAgainDialog } from '../auth/SignInAgainDialog';
import { menuFor } from './access';
import { wantNotices } from './notices';
import { useSignOut } from './useSignOut';

/** The team's screens, with the dates' locale, the modals and the notices that only they use. */
export function TeamShell() {
  useEffect(wantNotices, []);

  return (
    <DatesProvider settings={{ locale: 'pt-br', firstDayOfWeek: 0 }}>
      <ModalsProvider labels={{ confirm: 'Confirmar', cancel: 'Cancelar' }}>
        <TeamLayout />
      </ModalsProvider>
    </DatesProvider>
  );
}

function TeamLayout() {
  const session = useSession();
  const [opened, { toggle, close }] = useDisclosure(false);
  const pathname = useRouterState({ select: (state) => state.location.pathname });
  const signOut = useSignOut();
  const entries = menuFor(useRouter().options.context.menu, session?.staff);
  const title = `Equipe do ${useProgrammeName()}`;
  useEffect(() => {
    document.title = title;
  }, [title]);

  return (
    <AppShell
      header={{ height: 60 }}
      navbar={{ width: 240, breakpoint: 'sm', collapsed: { mobile: !opened } }}
      padding="lg"
    >
      <a href="#conteudo" className="skip-link">
        Pular para o conteúdo
      </a>
      <AppShell.Header>
        <Group h="100%" px="md" justify="space-between" wrap="nowrap">
          <Group gap="sm" wrap="nowrap">
            <Burger opened={opened} onClick={toggle} hiddenFrom="sm" size="sm" aria-label="Abrir o menu" />
            <Text fw={700} c="programme.9">
              {title}
            </Text>
          </Group>
          <Group gap="sm" wrap="nowrap">
            {session ? (
              <AnchorLink to="/minha-conta" size="sm" visibleFrom="sm" title="Minha conta">
                {session.staff.name}
              </AnchorLink>
            ) : null}
            <Button variant="default" size="xs" onClick={signOut}>
              Sair
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Navbar p="sm" component="nav" aria-label="Menu principal">
        {entries.map((entry) => {
          const active = pathname.startsWith(`/equipe${entry.to}`) || pathname.startsWith(entry.to);
          return (
            <NavLink
              key={entry.to}
              component={Link}
              to={entry.to}
              label={entry.label}
              active={active}
              aria-current={active ? 'page' : undefined}
              onClick={close}
              variant="filled"
            />
          );
        })}
      </AppShell.Navbar>
      <AppShell.Main id="conteudo" tabIndex={-1}>
        <Outlet />
      </AppShell.Main>
      <SignInAgainDialog />
    </AppShell>
  );
}
