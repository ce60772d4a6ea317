// The kinds of the input's files by extension. A file record's `ext` is lower case from where it is
// made (the upload), so every rule here compares exactly.

/** Uploaded as pictures: the image check sees them first, and a send reads them as pictures. */
export const ALLOWED_IMAGE_EXT = ['jpg', 'png', 'jpeg']

/** Extensions the document pickers and the document-link check accept. */
export const ALLOWED_DOCUMENT_EXT = ['pdf', 'doc', 'docx']

/** Shown as pictures (the card's questions, the placeholder): also gif, uploaded and sent as a document. */
const SHOWN_PICTURE_EXT = [...ALLOWED_IMAGE_EXT, 'gif']

/** A picture that is checked on upload and sent as a picture. */
export const isAllowedImage = (ext: string | null | undefined): boolean => ALLOWED_IMAGE_EXT.includes(ext ?? '')

/** A file that its card and the placeholder treat as a picture. */
export const isShownAsPicture = (ext: string | null | undefined): boolean => SHOWN_PICTURE_EXT.includes(ext ?? '')
