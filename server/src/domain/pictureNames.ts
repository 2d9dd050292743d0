/**
 * The widths kept of every uploaded picture: a menu card (150 points wide)
 * and the dish sheet or a banner (400 points), each for phones' 2× and 3×
 * screens. A picture smaller than a width is kept at its own size under it.
 */
export const PICTURE_WIDTHS = [300, 450, 800, 1200] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

/** The size records point at: the dish sheet's at 2×, already sharper than a card needs at 3×. */
export const SHOWN_PICTURE_WIDTH: PictureWidth = 800;

/** An uploaded picture as records name it ("pictures/<id>"); the id is a digest of the bytes sent. */
export const UPLOADED_IMAGE = /^pictures\/([0-9a-f]{32})$/;

/** What one size is served under; a name never changes its bytes, so it is cached for good. */
export const pictureFileName = (id: string, width: PictureWidth) => `${id}-${width}.webp`;

export const PICTURE_FILE_NAME = /^[0-9a-f]{32}-\d{3,4}\.webp$/;
