import { PICTURE_RULES } from '@pantrova/contract/words';

import { ApiError } from './api';
import { h } from './dom';
import { menuApi } from './menuApi';

export type PictureInput = {
  element: HTMLElement;
  /** The uploaded picture's name, or null for none. */
  value: () => string | null;
  /** Resolves once an upload under way is done; false when it failed. */
  settled: () => Promise<boolean>;
  /** Shows a message from the server under the field. */
  showError: (text: string) => void;
};

const ACCEPTED: readonly string[] = PICTURE_RULES.TYPES;

/**
 * A picture chosen from the computer and uploaded at once, so the form's
 * save sends only its name. The server judges the bytes; the type and size
 * are looked at here first only to say so sooner.
 */
export function pictureInput(
  id: string,
  label: string,
  current: { image: string | null; image_url: string | null },
): PictureInput {
  let image = current.image;
  let uploading: Promise<boolean> = Promise.resolve(true);
  const preview = h('img', { class: 'thumb', alt: '', hidden: !current.image_url });
  if (current.image_url) preview.src = current.image_url;
  const file = h('input', {
    id,
    type: 'file',
    accept: ACCEPTED.join(','),
    'aria-describedby': `${id}-note`,
  });
  const note = h('p', { id: `${id}-note`, class: 'field-note' });
  const clear = h('button', { type: 'button', class: 'quiet', hidden: !image }, 'No picture');

  const say = (text: string, isError: boolean) => {
    note.textContent = text;
    note.classList.toggle('field-error', isError);
  };
  clear.addEventListener('click', () => {
    image = null;
    preview.hidden = true;
    clear.hidden = true;
    file.value = '';
    say('', false);
  });
  file.addEventListener('change', () => {
    const chosen = file.files?.[0];
    if (!chosen) return;
    if (chosen.size > PICTURE_RULES.MAX_BYTES) {
      say(PICTURE_RULES.TOO_LARGE, true);
      file.value = '';
      return;
    }
    if (chosen.type && !ACCEPTED.includes(chosen.type)) {
      say(PICTURE_RULES.NOT_A_PICTURE, true);
      file.value = '';
      return;
    }
    say('Uploading the picture…', false);
    uploading = menuApi.upload(chosen).then(
      (picture) => {
        image = picture.image;
        preview.src = picture.image_url;
        preview.hidden = false;
        clear.hidden = false;
        say('Picture uploaded.', false);
        return true;
      },
      (error: unknown) => {
        say(error instanceof ApiError ? error.message : 'The picture could not be uploaded.', true);
        file.value = '';
        return false;
      },
    );
  });

  return {
    element: h(
      'div',
      { class: 'picture-field' },
      h('label', { for: id }, label),
      h('div', { class: 'row' }, preview, file, clear),
      note,
    ),
    value: () => image,
    settled: () => uploading,
    showError: (text) => say(text, true),
  };
}
