/**
 * The address with the characters that could break out of a CSS string in their percent forms,
 * which name the same file: catalogue file names come from outside. A backslash in particular
 * would start an escape in CSS, and in an element's address the browser reads it as a
 * "/", asking for another file.
 */
export function pictureAddress(uri: string): string {
  return uri.replace(
    /["\\\n\r\f]/g,
    (c) => `%${c.charCodeAt(0).toString(16).padStart(2, '0').toUpperCase()}`,
  );
}
