import { Box, Text } from '@mantine/core';
import { useLayoutEffect, useMemo, useRef, type MouseEvent } from 'react';
import { createPreviewSanitizer, type PreviewSanitizer } from './previewSanitizer';
import classes from './ProtocolPreview.module.css';
import { PROTOCOL_SECTIONS, sectionHtmlForPreview, type ProtocolValues } from './protocolSections';

let sanitizer: PreviewSanitizer | null = null;
const sanitize = (html: string) => (sanitizer ??= createPreviewSanitizer(window))(html);

// A link in the preview would take the page, and the text being written, away.
const keepLinksInert = (event: MouseEvent) => {
  if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
};

function PreviewSection({ html }: { html: string }) {
  const container = useRef<HTMLDivElement>(null);
  const fragment = useMemo(() => sanitize(sectionHtmlForPreview(html)), [html]);
  useLayoutEffect(() => {
    container.current?.replaceChildren(fragment.cloneNode(true));
  }, [fragment]);
  return <div ref={container} className={classes.html} onClick={keepLinksInert} />;
}

/** The protocol at a phone's width, drawn from the same allow-list as the app. */
export function ProtocolPreview({ values }: { values: ProtocolValues }) {
  return (
    <Box component="section" aria-label="Prévia no celular" className={classes.phone}>
      <div className={classes.header}>Protocolo de Conduta</div>
      {/* Focusable so a keyboard can scroll a long protocol too. */}
      <div className={classes.screen} tabIndex={0}>
        <div className={classes.card}>
          <p className={classes.title}>{values.title.trim() || 'Sem título'}</p>
          {PROTOCOL_SECTIONS.map(({ heading, field }) => (
            <div key={field}>
              <p className={classes.sectionHeading}>{heading}</p>
              <PreviewSection html={values[field]} />
            </div>
          ))}
        </div>
      </div>
      <Text size="xs" c="gray.7" ta="center" mt={6}>
        Largura de um celular comum (360 px)
      </Text>
    </Box>
  );
}
