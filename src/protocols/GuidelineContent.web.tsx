import { useLayoutEffect, useMemo, useRef, type MouseEvent } from 'react';
import { Linking, View } from 'react-native';

import { log } from '@/lib/log';
import { Heading } from '@/ui/Heading';

import type { ParentalGuidance } from './api';
import { isOpenableUrl, pictureOrigin, resolveGuidelineHtml } from './guidelineHtml';
import { createGuidelineSanitizer, type GuidelineSanitizer } from './guidelineSanitizer';
import { protocolDetailsStyles as styles } from './protocolStyles';
import { PROTOCOL_SECTIONS } from '../../common/protocol.js';

const SECTION_CLASS = 'guideline-html';

// The look the phones' renderer gives the same elements: its base text, its link colour.
const SECTION_CSS = `
.${SECTION_CLASS} { font: 15px/22px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  color: #374151; text-align: justify; overflow: hidden; overflow-wrap: anywhere; }
.${SECTION_CLASS} a { color: #245dc1; text-decoration: underline; }
.${SECTION_CLASS} a:not([href]) { cursor: default; }
.${SECTION_CLASS} img { max-width: 100%; height: auto; }
.${SECTION_CLASS} ul, .${SECTION_CLASS} ol { padding-left: 30px; }
`;

let sanitizer: GuidelineSanitizer | null = null;

/** Made on first use, with the page's style sheet for the sections. */
function sanitize(html: string): DocumentFragment {
  if (!sanitizer) {
    sanitizer = createGuidelineSanitizer(window, { pictureOrigin: pictureOrigin() });
    const sheet = document.createElement('style');
    sheet.textContent = SECTION_CSS;
    document.head.appendChild(sheet);
  }
  return sanitizer(html);
}

function openLink(event: MouseEvent<HTMLDivElement>): void {
  const link = event.target instanceof Element ? event.target.closest('a') : null;
  if (!link) return;
  // The browser never follows a section's link itself: only web addresses open, in a new window.
  event.preventDefault();
  const href = link.getAttribute('href');
  if (!isOpenableUrl(href)) return;
  Linking.openURL(href.trim()).catch((error: unknown) => log.warn('Failed to open a link of a protocol', error));
}

/** One section, drawn by the browser from the sanitised fragment. */
function HtmlSection({ html, width }: { html: string; width: number }) {
  const container = useRef<HTMLDivElement>(null);
  const fragment = useMemo(() => sanitize(html), [html]);
  useLayoutEffect(() => {
    container.current?.replaceChildren(fragment.cloneNode(true));
  }, [fragment]);
  return <div ref={container} className={SECTION_CLASS} style={{ maxWidth: width }} onClick={openLink} />;
}

/** The protocol card: its title and its three HTML sections, drawn and never run. */
export function GuidelineContent({ guideline, width }: { guideline: ParentalGuidance; width: number }) {
  return (
    <View style={styles.protocolCard} testID="protocol-card">
      <Heading level={2} style={styles.title}>
        {guideline.title}
      </Heading>
      {PROTOCOL_SECTIONS.map(({ heading, field }) => (
        <View key={field}>
          <Heading level={3} style={styles.sectionHeading}>
            {heading}
          </Heading>
          <HtmlSection html={resolveGuidelineHtml(guideline[field])} width={width} />
        </View>
      ))}
    </View>
  );
}
