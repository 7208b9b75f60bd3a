import {
  colorsTuple,
  createTheme,
  type MantineThemeOverride,
  type ModalProps,
  type NotificationProps,
} from '@mantine/core';

export const FALLBACK_PRIMARY = '#0f766e';
const HEX = /^#[0-9a-f]{6}$/i;

/** The programme's colour in Mantine's shape; anything but #rrggbb falls back. */
export function consoleTheme(primary: string | null | undefined): MantineThemeOverride {
  const colour = primary && HEX.test(primary) ? primary : FALLBACK_PRIMARY;
  return createTheme({
    colors: { programme: colorsTuple(colour) },
    primaryColor: 'programme',
    // Text on a filled button is dark or light by the colour's own luminance.
    autoContrast: true,
    fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
    defaultRadius: 'md',
    focusRing: 'always',
    // Plain objects, not Modal.extend(…): that would bring the dialog's and the notice's code into
    // the first load, where neither is used.
    components: {
      // Every dialog's ✕ says what it does to a screen reader.
      Modal: { defaultProps: { closeButtonProps: { 'aria-label': 'Fechar' } } satisfies Partial<ModalProps> },
      Notification: {
        defaultProps: { closeButtonProps: { 'aria-label': 'Fechar o aviso' } } satisfies Partial<NotificationProps>,
      },
    },
  });
}
