// Addresses of stored files as the screens show them, with the stored default pictures for none.
// Apart from the task rules, since the launch page's boot script is built from these too.
import { getItem } from './storage';

/** A stored file's address: the file base, "/" and the relative path. */
export function fileUrl(base: string, path: string): string {
  return base + '/' + path;
}

/** A task picture, or the default picture when the record has none. */
export function taskPicture(base: string, path: string | null | undefined): string {
  return path ? fileUrl(base, path) : (getItem('default_img') ?? '');
}

/** A member's avatar, or the default avatar when the record has none. */
export function avatarPicture(base: string, path: string | null | undefined): string {
  return path ? fileUrl(base, path) : (getItem('default_head') ?? '');
}
