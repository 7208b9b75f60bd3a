import { Linking, View } from 'react-native';
import {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  defaultFallbackFonts,
  defaultSystemFonts,
  type MixedStyleDeclaration,
  type RenderersProps,
  type TRenderEngineConfig,
} from 'react-native-render-html';

import { log } from '@/lib/log';
import { Heading } from '@/ui/Heading';

import type { ParentalGuidance } from './api';
import {
  boundDomDepth,
  IGNORED_DOM_TAGS,
  isForeignPicture,
  isOpenableUrl,
  resolveGuidelineHtml,
  stripEventHandlers,
} from './guidelineHtml';
import { protocolDetailsStyles as styles } from './protocolStyles';
import { PROTOCOL_SECTIONS } from '../../common/protocol.js';

const BASE_STYLE: MixedStyleDeclaration = { fontSize: 15, color: '#374151', lineHeight: 22, textAlign: 'justify' };

// The engine's own defaults are spelled out: React 19 drops the provider's defaultProps, and without
// them the browser-like element styles (paragraph spacing, link colour) are lost.
const ENGINE_CONFIG: TRenderEngineConfig = {
  baseStyle: BASE_STYLE,
  ignoredDomTags: IGNORED_DOM_TAGS,
  domVisitors: { onElement: stripEventHandlers },
  // Only the programme's own pictures are fetched: a protocol never calls a third party.
  ignoreDomNode: (node) => isForeignPicture(node),
  // Between the parser, which keeps no call stack, and the recursive tree building.
  selectDomRoot: (root) => boundDomDepth(root),
  enableUserAgentStyles: true,
  enableCSSInlineProcessing: true,
  emSize: 14,
  ignoredStyles: [],
  tagsStyles: {},
  classesStyles: {},
  customHTMLElementModels: {},
  htmlParserOptions: { decodeEntities: true },
  fallbackFonts: defaultFallbackFonts,
  systemFonts: defaultSystemFonts,
};

function openLink(_event: unknown, href: string): void {
  if (!isOpenableUrl(href)) return;
  Linking.openURL(href.trim()).catch((error: unknown) => log.warn('Failed to open a link of a protocol', error));
}

// Constant objects: the render engine is rebuilt whenever one of them changes identity.
const RENDERERS_PROPS: Partial<RenderersProps> = { a: { onPress: openLink } };

/** The protocol card: its title and its three HTML sections, drawn and never run. */
export function GuidelineContent({ guideline, width }: { guideline: ParentalGuidance; width: number }) {
  return (
    <View style={styles.protocolCard} testID="protocol-card">
      <Heading level={2} style={styles.title}>
        {guideline.title}
      </Heading>
      <TRenderEngineProvider {...ENGINE_CONFIG}>
        <RenderHTMLConfigProvider renderersProps={RENDERERS_PROPS}>
          {PROTOCOL_SECTIONS.map(({ heading, field }) => (
            <View key={field}>
              <Heading level={3} style={styles.sectionHeading}>
                {heading}
              </Heading>
              <RenderHTMLSource source={{ html: resolveGuidelineHtml(guideline[field]) }} contentWidth={width} />
            </View>
          ))}
        </RenderHTMLConfigProvider>
      </TRenderEngineProvider>
    </View>
  );
}
