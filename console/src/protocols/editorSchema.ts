import { HTML_ALLOWED_TAGS, HTML_URL_PATTERN } from '../../../common/html.js';

/**
 * The formatting the editor offers, each with the elements it writes. A control whose
 * elements the app cannot draw is neither offered nor loaded, so pasted text cannot
 * bring it in either.
 */
export const EDITOR_FORMATS = [
  { id: 'bold', tags: ['strong'] },
  { id: 'italic', tags: ['em'] },
  { id: 'underline', tags: ['u'] },
  { id: 'strike', tags: ['s'] },
  { id: 'h3', tags: ['h3'] },
  { id: 'h4', tags: ['h4'] },
  { id: 'bulletList', tags: ['ul', 'li'] },
  { id: 'orderedList', tags: ['ol', 'li'] },
  { id: 'blockquote', tags: ['blockquote'] },
  { id: 'hr', tags: ['hr'] },
  { id: 'link', tags: ['a'] },
  { id: 'image', tags: ['img'] },
] as const;

export type EditorFormatId = (typeof EDITOR_FORMATS)[number]['id'];

export function offeredFormats(allowedTags: readonly string[] = HTML_ALLOWED_TAGS): Set<EditorFormatId> {
  const allowed = new Set(allowedTags);
  return new Set(EDITOR_FORMATS.filter((format) => format.tags.every((tag) => allowed.has(tag))).map((f) => f.id));
}

/** StarterKit's switches for the offered formats; everything else of the kit stays out. */
export function starterKitOptions(offered: Set<EditorFormatId>) {
  const levels = ([3, 4] as const).filter((level) => offered.has(`h${level}`));
  const lists = offered.has('bulletList') || offered.has('orderedList');
  return {
    bold: offered.has('bold') ? {} : false,
    italic: offered.has('italic') ? {} : false,
    underline: offered.has('underline') ? {} : false,
    strike: offered.has('strike') ? {} : false,
    heading: levels.length > 0 ? { levels: [...levels] } : false,
    bulletList: offered.has('bulletList') ? {} : false,
    orderedList: offered.has('orderedList') ? {} : false,
    listItem: lists ? {} : false,
    listKeymap: lists ? {} : false,
    blockquote: offered.has('blockquote') ? {} : false,
    horizontalRule: offered.has('hr') ? {} : false,
    code: false,
    codeBlock: false,
    // Mantine's own Link goes in its place, for the link control's shortcut.
    link: false,
  } as const;
}

/** Only web addresses: the app opens nothing else. */
export function isAllowedLink(href: string): boolean {
  return HTML_URL_PATTERN.test(href.trim());
}

/** The labels Mantine's toolbar reads, in Portuguese; only the offered controls are drawn. */
export const EDITOR_LABELS = {
  boldControlLabel: 'Negrito',
  italicControlLabel: 'Itálico',
  underlineControlLabel: 'Sublinhado',
  strikeControlLabel: 'Tachado',
  h3ControlLabel: 'Título no texto',
  h4ControlLabel: 'Subtítulo no texto',
  bulletListControlLabel: 'Lista com marcadores',
  orderedListControlLabel: 'Lista numerada',
  blockquoteControlLabel: 'Citação',
  hrControlLabel: 'Linha divisória',
  linkControlLabel: 'Link',
  unlinkControlLabel: 'Remover link',
  clearFormattingControlLabel: 'Limpar formatação',
  undoControlLabel: 'Desfazer',
  redoControlLabel: 'Refazer',
  linkEditorInputLabel: 'Endereço do link',
  linkEditorInputPlaceholder: 'https://exemplo.com.br/',
  linkEditorExternalLink: 'Abrir em nova aba',
  linkEditorInternalLink: 'Abrir na mesma aba',
  linkEditorSave: 'Salvar',
};
