/*
 * Uploads a chosen picture and puts the address the server returns into the text. The picture
 * enters the document only after a successful reply, so a failed upload leaves the text as it was
 * and shows a notification.
 */
import { FileButton } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { RichTextEditor, useRichTextEditorContext } from '@mantine/tiptap';
import { useMutation } from '@tanstack/react-query';
import { uploadPicture } from './api';

/**
 * Puts a picture in the section: sent to the server first, which checks and stores it; only its
 * pictures are shown to families, never one from another site.
 */
export function PictureControl() {
  const { editor } = useRichTextEditorContext();
  const upload = useMutation({
    mutationFn: uploadPicture,
    // Inserts at the selection as it stands when the reply arrives, which may have moved since the
    // file was picked.
    onSuccess: ({ url }) => editor?.chain().setImage({ src: url, alt: '' }).run(),
    onError: (error) => notifications.show({ color: 'red', title: 'Imagem não enviada', message: error.message }),
  });
  // A cleared choice comes as null and is skipped. The button is disabled while an upload is
  // pending, so a second one cannot be started from it meanwhile.
  return (
    <FileButton onChange={(file) => file && upload.mutate(file)} accept="image/png,image/jpeg">
      {(props) => (
        <RichTextEditor.Control
          {...props}
          aria-label="Inserir imagem"
          title="Inserir imagem (PNG ou JPEG, até 2 MB)"
          disabled={upload.isPending}
        >
          <svg
            width="16"
            height="16"
            viewBox="0 0 24 24"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            aria-hidden="true"
          >
            <rect x="3" y="4" width="18" height="16" rx="2" />
            <circle cx="9" cy="10" r="2" />
            <path d="M21 17l-5-5-8 8" />
          </svg>
        </RichTextEditor.Control>
      )}
    </FileButton>
  );
}
