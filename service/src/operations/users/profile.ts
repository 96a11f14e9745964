// The member's own avatar. The picture is stored under a name of the service's own; the old one is
// left to the removal of files that no record points at, so a reply on its way still finds it.
import { operation } from '../../handler';
import { refuse } from '../../refusal';

export const AVATAR_FOLDER = 'avatars';
/**
 * The app sends a photo's data address unchanged only up to 100 kB and otherwise a JPEG at quality
 * 0.1 of at most 4,000,000 pixels, well below this.
 */
export const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
export const AVATAR_TOO_LARGE = '头像图片过大';

/** Bytes a base64 data address decodes to. */
function decodedBytes(dataUrl: string): number {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  return (base64.length / 4) * 3 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0);
}

export const handlers = [
  operation('changeAvatar', {
    run(ctx, { urlimage }) {
      if (decodedBytes(urlimage) > AVATAR_MAX_BYTES) refuse(AVATAR_TOO_LARGE, 413);
      const path = ctx.files.storeDataUrl(urlimage, AVATAR_FOLDER);
      ctx.db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(path, ctx.user.id);
      return path;
    },
  }),
];
