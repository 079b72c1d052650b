import { Constants } from '../api/Constants';

// A stored image path starts with a two-character prefix ("~/") that is dropped; then come a
// directory and a file name. The thumbnail sits beside the photo with "thumb" before its name.

/** The photo's address; '' for an absent or empty path. */
export function imageUrl(path: string | null | undefined): string {
  if (!path) return '';
  return Constants.BASEIMAGEURL + path.slice(2);
}

/** The thumbnail's address; '' for an absent or empty path. */
export function thumbUrl(path: string | null | undefined): string {
  if (!path) return '';
  const rest = path.slice(2);
  const slash = rest.lastIndexOf('/');
  if (slash < 0) return Constants.BASEIMAGEURL + 'thumb' + rest;
  return Constants.BASEIMAGEURL + rest.slice(0, slash) + '/thumb' + rest.slice(slash + 1);
}
