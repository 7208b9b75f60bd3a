import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';
import { withRealTimers } from '@/testing/clock';
import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { log } from '@/lib/log';
import { useSettings } from '@/settings/SettingsProvider';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { aboutImageHeight } from '../aboutImageHeight';
import { AboutScreen } from '../AboutScreen';

const BUILT_IN_TEXT =
  'Conte com a nossa equipe para cuidar de quem você ama. Aqui você encontra informações, suporte e o acolhimento que precisa para acompanhar cada etapa da lumeno.';

const setting = (key: string, value: unknown) => ({ key, value });
const REMOTE = [
  setting('theme_primary_color', '#0f766e'),
  setting('about_us_title', 'Sobre o programa'),
  setting('about_us_description', 'Somos uma equipe.'),
  setting('about_us_image', 'http://127.0.0.1/media/about.png'),
];

let backend: FakeBackend;

beforeEach(async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  backend = await startFakeBackend();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

/** The screen, with a control that syncs the settings again as the holder would. */
function renderAbout() {
  function SyncAgain() {
    const { refresh } = useSettings();
    return (
      <Pressable onPress={() => void refresh()}>
        <Text>sync</Text>
      </Pressable>
    );
  }
  withRealTimers(
    renderWithProviders(
      <>
        <AboutScreen />
        <SyncAgain />
      </>,
    ),
  );
}

function view() {
  const area = screen.getByTestId('about-image-area');
  const panel = screen.queryByTestId('about-image-panel');
  const image = screen.queryByTestId('about-image');
  const heading = screen.getByRole('header');
  return {
    height: StyleSheet.flatten(area.props.style).height,
    panel: panel ? StyleSheet.flatten(panel.props.style).backgroundColor : null,
    image: image ? image.props.source.uri : null,
    heading: heading.props.children,
    headingColor: StyleSheet.flatten(heading.props.style).color,
  };
}

const syncs = () => backend.requestsTo('GET /settings').length;

/** Waits for the given number of settings syncs to have been answered and applied. */
async function synced(count = 1) {
  await waitFor(() => expect(syncs()).toBe(count));
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

test.each([
  [800, 220],
  [1000, 250],
  [882, 221],
  [0, 220],
])('a window %i high gives a picture %i high', (windowHeight, height) => {
  expect(aboutImageHeight(windowHeight)).toBe(height);
});

test('without any settings: the panel on the own blue, "Sobre nós" and the built-in text', async () => {
  renderAbout();
  await synced();
  expect(view()).toMatchObject({ panel: '#2563eb', image: null, heading: 'Sobre nós', headingColor: '#2563eb' });
  expect(screen.getByText('Imagem indisponível')).toBeTruthy();
  expect(screen.getByText(BUILT_IN_TEXT)).toBeTruthy();
});

test('a sync that lands while shown brings picture, heading, text and colour at once', async () => {
  backend.on('GET /settings', { body: { data: REMOTE }, delayMs: 150 });
  renderAbout();
  expect(view()).toMatchObject({ heading: 'Sobre nós', panel: '#2563eb' });

  expect(await screen.findByText('Somos uma equipe.', {}, { timeout: 3000 })).toBeTruthy();
  expect(view()).toMatchObject({
    heading: 'Sobre o programa',
    headingColor: '#0f766e',
    panel: null,
    image: 'http://127.0.0.1/media/about.png',
  });
  expect(screen.getByTestId('about-image').props.resizeMode).toBe('cover');
});

test.each([
  [
    'an empty image URL shows the panel; an empty title stays empty',
    [setting('about_us_image', ''), setting('about_us_title', '')],
    { panel: '#2563eb', heading: '' },
  ],
  [
    'null values fall back',
    [setting('about_us_image', null), setting('about_us_title', null), setting('theme_primary_color', null)],
    { panel: '#2563eb', heading: 'Sobre nós' },
  ],
  [
    'the remote colour fills the panel',
    [setting('theme_primary_color', '#7c3aed')],
    { panel: '#7c3aed', headingColor: '#7c3aed' },
  ],
])('%s', async (_case, records, expected) => {
  backend.on('GET /settings', { body: records });
  renderAbout();
  await synced();
  expect(view()).toMatchObject(expected);
});

test('a picture that fails keeps the panel, even when a later sync brings another URL', async () => {
  backend.on('GET /settings', { body: REMOTE });
  renderAbout();
  fireEvent(await screen.findByTestId('about-image', {}, { timeout: 3000 }), 'error', {
    nativeEvent: { error: 'HTTP 404' },
  });
  expect(view()).toMatchObject({ panel: '#0f766e', image: null });

  backend.on('GET /settings', { body: [...REMOTE, setting('about_us_image', 'http://127.0.0.1/media/other.png')] });
  fireEvent.press(screen.getByText('sync'));
  await synced(2);
  expect(view()).toMatchObject({ panel: '#0f766e', image: null });
});

test('the picture height is fixed when the screen is created', async () => {
  const { height } = Dimensions.get('window');
  renderAbout();
  const created = view().height;
  expect(created).toBe(aboutImageHeight(height));

  act(() => {
    Dimensions.set({ window: { ...Dimensions.get('window'), height: height * 3 }, screen: Dimensions.get('screen') });
  });
  expect(view().height).toBe(created);
  await synced();
});
