/*
 * Gives the rich text toolbar a button and a popover for setting, changing or removing a link.
 * Opening it, by click or by the window event, copies the current link's address into the field.
 * Saving then removes the link, refuses the address or sets it, depending on the trimmed text. A
 * refusal keeps the popover open, with the message shown until the text is edited or the popover
 * is opened afresh.
 */
import { Button, Popover, Stack, Text, TextInput } from '@mantine/core';
import { useWindowEvent } from '@mantine/hooks';
import { RichTextEditor, useRichTextEditorContext } from '@mantine/tiptap';
import { useEditorState } from '@tiptap/react';
import { useState } from 'react';
import { EDITOR_LABELS, isAllowedLink } from './editorSchema';

export const REFUSED_LINK =
  'Este endereço não pode virar link: o aplicativo só abre endereços da web, que começam com https:// ou http://.';

function LinkIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} aria-hidden>
      <path d="M9 15l6 -6" />
      <path d="M11 6l.463 -.536a5 5 0 0 1 7.071 7.072l-.534 .464" />
      <path d="M13 18l-.397 .534a5.068 5.068 0 0 1 -7.127 0a4.972 4.972 0 0 1 0 -7.071l.524 -.463" />
    </svg>
  );
}

/**
 * The toolbar's link: like Mantine's, but an address the app would not open is refused with
 * a word instead of being dropped without one.
 */
export function LinkControl() {
  const { editor } = useRichTextEditorContext();
  const [opened, setOpened] = useState(false);
  const [url, setUrl] = useState('');
  const [refused, setRefused] = useState(false);
  // Follows the selection, so the button lights up as the cursor enters a link. A missing or
  // destroyed editor counts as not being in one.
  const active = useEditorState({
    editor: editor ?? null,
    selector: (state) => (state.editor && !state.editor.isDestroyed ? state.editor.isActive('link') : false),
  });

  // Refills the field on each opening, so text left over from a dismissed edit does not come back.
  // Outside a link there is no href and the field starts empty.
  const open = () => {
    setUrl((editor?.getAttributes('link').href as string | undefined) ?? '');
    setRefused(false);
    setOpened(true);
  };
  // Mantine's Link extension asks for the editor this way on Ctrl+K.
  useWindowEvent('edit-link', open);

  const save = () => {
    // Spaces alone count as empty: '  ' trims to '' and removes the link, just as a cleared field
    // does.
    const href = url.trim();
    // Widens the selection to the whole link, so a cursor resting inside it is enough to change or
    // remove all of it. The document changes only at run(), which the refused path does not reach.
    const chain = editor?.chain().focus().extendMarkRange('link');
    if (href === '') {
      chain?.unsetLink().run();
    } else if (!isAllowedLink(href)) {
      // Returns before the popover is closed, so the address stays in the field to be corrected.
      setRefused(true);
      return;
    } else {
      chain?.setLink({ href }).run();
    }
    setOpened(false);
  };

  return (
    <Popover opened={opened} onChange={setOpened} trapFocus shadow="md" withinPortal zIndex={10_000}>
      <Popover.Target>
        <RichTextEditor.Control
          onClick={open}
          active={active ?? false}
          aria-label={EDITOR_LABELS.linkControlLabel}
          title={EDITOR_LABELS.linkControlLabel}
        >
          <LinkIcon />
        </RichTextEditor.Control>
      </Popover.Target>
      <Popover.Dropdown>
        <Stack gap="xs" maw={360}>
          <TextInput
            aria-label={EDITOR_LABELS.linkEditorInputLabel}
            placeholder={EDITOR_LABELS.linkEditorInputPlaceholder}
            type="url"
            value={url}
            onChange={(event) => {
              setUrl(event.currentTarget.value);
              // Typing clears the refusal at once; the new text is not checked until the next
              // save.
              setRefused(false);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Stops the key's own action, such as submitting a form around the field; Enter
                // here means save the link.
                event.preventDefault();
                save();
              }
            }}
            error={refused}
            aria-describedby={refused ? 'link-recusado' : undefined}
          />
          {refused ? (
            <Text id="link-recusado" size="sm" c="red.8" role="alert">
              {REFUSED_LINK}
            </Text>
          ) : null}
          <Button variant="default" onClick={save}>
            {EDITOR_LABELS.linkEditorSave}
          </Button>
        </Stack>
      </Popover.Dropdown>
    </Popover>
  );
}
