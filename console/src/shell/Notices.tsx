import { Notifications } from '@mantine/notifications';

// The store comes through here too, so that the notices' code is one lazily loaded chunk.
export { notifications } from '@mantine/notifications';

export default function Notices() {
  return <Notifications position="top-right" />;
}
