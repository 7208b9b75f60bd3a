import '@mantine/tiptap/styles.css';
import { Link, RichTextEditor } from '@mantine/tiptap';
import { useEditor, type Editor } from '@tiptap/react';
import { Image } from '@tiptap/extension-image';
import { StarterKit } from '@tiptap/starter-kit';
import { isProgrammePicture } from '../../../common/html.js';
import { EDITOR_LABELS, isAllowedLink, offeredFormats, starterKitOptions } from './editorSchema';
import { LinkControl } from './LinkControl';
import { PictureControl } from './PictureControl';

const OFFERED = offeredFormats();

const extensions = [
  StarterKit.configure(starterKitOptions(OFFERED)),
  ...(OFFERED.has('link')
    ? [
        Link.configure({
          protocols: [],
          autolink: false,
          isAllowedUri: (url) => isAllowedLink(url),
          // The app opens every link in a new window itself; neither attribute survives the server.
          HTMLAttributes: { target: null, rel: null, class: null },
        }),
      ]
    : []),
  // Pictures as the server keeps them: its own uploads only, without a size of their own.
  ...(OFFERED.has('image')
    ? [
        Image.extend({
          parseHTML: () => [
            { tag: 'img[src]', getAttrs: (node) => (isProgrammePicture(node.getAttribute('src')) ? null : false) },
          ],
        }).configure({ allowBase64: false }),
      ]
    : []),
];

/** The editor's HTML as it is saved: an editor left empty is an empty section, not an empty paragraph. */
export const htmlOf = (editor: Editor) => (editor.isEmpty ? '' : editor.getHTML());

interface SectionEditorProps {
  labelId: string;
  initialHtml: string;
  /** Called once with the text as the editor reads it, so unsaved changes compare like with like. */
  onReady: (html: string) => void;
  onChange: (html: string) => void;
  readOnly?: boolean;
  /** The form's name for this section, so a refused save can put the focus here. */
  dataPath?: string;
}

/** One rich-text section, offering only the formatting the app can draw. */
export function SectionEditor({
  labelId,
  initialHtml,
  onReady,
  onChange,
  readOnly = false,
  dataPath,
}: SectionEditorProps) {
  const editor = useEditor({
    extensions,
    content: initialHtml,
    editable: !readOnly,
    immediatelyRender: true,
    shouldRerenderOnTransaction: false,
    editorProps: {
      attributes: {
        role: 'textbox',
        'aria-multiline': 'true',
        'aria-labelledby': labelId,
        ...(dataPath ? { 'data-path': dataPath } : {}),
      },
    },
    onCreate: ({ editor: created }) => onReady(htmlOf(created)),
    onUpdate: ({ editor: updated }) => onChange(htmlOf(updated)),
  });

  return (
    <RichTextEditor editor={editor} labels={EDITOR_LABELS}>
      <RichTextEditor.Toolbar role="group" aria-label="Formatação">
        <RichTextEditor.ControlsGroup>
          {OFFERED.has('bold') ? <RichTextEditor.Bold /> : null}
          {OFFERED.has('italic') ? <RichTextEditor.Italic /> : null}
          {OFFERED.has('underline') ? <RichTextEditor.Underline /> : null}
          {OFFERED.has('strike') ? <RichTextEditor.Strikethrough /> : null}
          <RichTextEditor.ClearFormatting />
        </RichTextEditor.ControlsGroup>
        <RichTextEditor.ControlsGroup>
          {OFFERED.has('h3') ? <RichTextEditor.H3 /> : null}
          {OFFERED.has('h4') ? <RichTextEditor.H4 /> : null}
        </RichTextEditor.ControlsGroup>
        <RichTextEditor.ControlsGroup>
          {OFFERED.has('bulletList') ? <RichTextEditor.BulletList /> : null}
          {OFFERED.has('orderedList') ? <RichTextEditor.OrderedList /> : null}
          {OFFERED.has('blockquote') ? <RichTextEditor.Blockquote /> : null}
          {OFFERED.has('hr') ? <RichTextEditor.Hr /> : null}
        </RichTextEditor.ControlsGroup>
        {OFFERED.has('link') ? (
          <RichTextEditor.ControlsGroup>
            <LinkControl />
            <RichTextEditor.Unlink />
          </RichTextEditor.ControlsGroup>
        ) : null}
        {OFFERED.has('image') ? (
          <RichTextEditor.ControlsGroup>
            <PictureControl />
          </RichTextEditor.ControlsGroup>
        ) : null}
        <RichTextEditor.ControlsGroup>
          <RichTextEditor.Undo />
          <RichTextEditor.Redo />
        </RichTextEditor.ControlsGroup>
      </RichTextEditor.Toolbar>
      <RichTextEditor.Content />
    </RichTextEditor>
  );
}
