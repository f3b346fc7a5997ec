import { filter, lastValueFrom } from 'rxjs';
import { officeError } from '../services/office-error';
import { Uploads } from '../services/uploads';
import { isOwnPicture } from './editor-schema';

/** Uploads one picture and answers the address the Church API stored it at, on its own origin. */
export async function uploadPicture(uploads: Uploads, file: File): Promise<string> {
  const step = await lastValueFrom(uploads.send<{ url?: unknown }>('pictures', file).pipe(filter((s) => 'done' in s)));
  const url = 'done' in step && typeof step.done?.url === 'string' ? step.done.url : '';
  if (!isOwnPicture(url)) throw new Error('The Church API answered with no picture address of its own');
  return url;
}

/** Why an upload failed, said at the picture: the file's own message when there is one. */
export function uploadFailure(err: unknown): string {
  const error = officeError(err);
  return error.fields['file'] ?? error.message;
}
