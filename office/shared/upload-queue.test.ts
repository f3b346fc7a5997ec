/*
 * Drives the upload queue by hand: the send function it is given returns one RxJS Subject per
 * file, so a test decides when that file reports progress, answers, fails or ends. setUp() hands
 * back the queue with those subjects, the answers received and a short 'name:state' view of the
 * rows. Subjects deliver synchronously, so each expectation can follow its event without waiting.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Subject } from 'rxjs';
import { UploadProgress } from '../services/uploads';
import { UploadQueue } from './upload-queue';

function setUp(atOnce = 2) {
  // Keyed by file name, so names within one test must differ. An entry appears when the queue
  // starts a file; a waiting file has none.
  const sent = new Map<string, Subject<UploadProgress<{ id: string }>>>();
  const done: string[] = [];
  const queue = new UploadQueue<{ id: string }>(
    (file) => {
      const subject = new Subject<UploadProgress<{ id: string }>>();
      sent.set(file.name, subject);
      return subject;
    },
    (answer) => done.push(answer.id),
    atOnce,
  );
  const files = (...names: string[]) => names.map((name) => new File(['x'], name, { type: 'image/jpeg' }));
  const state = () => queue.rows().map((row) => `${row.name}:${row.state()}`);
  return { queue, sent, done, files, state };
}

describe('UploadQueue', () => {
  it('sends a few files at a time, each with its own progress, and starts the next as one ends', () => {
    const { queue, sent, done, files, state } = setUp(2);
    queue.add(files('a.jpg', 'b.jpg', 'c.jpg'));
    expect(state()).toEqual(['a.jpg:sending', 'b.jpg:sending', 'c.jpg:waiting']);

    sent.get('a.jpg')!.next({ sent: 0.5 });
    expect(queue.rows().map((row) => row.progress())).toEqual([0.5, 0, 0]);

    sent.get('a.jpg')!.next({ done: { id: 'A' } });
    // The answer marks the row done, but the slot is freed on completion, and that is what starts
    // c.jpg.
    sent.get('a.jpg')!.complete();
    expect(state()).toEqual(['a.jpg:done', 'b.jpg:sending', 'c.jpg:sending']);
    expect(done).toEqual(['A']);
    expect(queue.busy()).toBe(true);
  });

  it('marks a refused file with the reason at its field and goes on with the rest', () => {
    const { queue, sent, done, files, state } = setUp(1);
    queue.add(files('page.jpg', 'ok.jpg'));
    // With a single slot, ok.jpg can start only if the error frees it. The message under
    // fields.file is shown in place of the general 'Not a picture.'
    sent.get('page.jpg')!.error(
      new HttpErrorResponse({
        status: 415,
        error: { error: 'Not a picture.', fields: { file: 'This file is not a JPEG, PNG, WebP or HEIC picture.' } },
      }),
    );
    expect(state()).toEqual(['page.jpg:failed', 'ok.jpg:sending']);
    expect(queue.rows()[0].message()).toBe('This file is not a JPEG, PNG, WebP or HEIC picture.');
    sent.get('ok.jpg')!.next({ done: { id: 'OK' } });
    sent.get('ok.jpg')!.complete();
    expect(done).toEqual(['OK']);
    expect(queue.busy()).toBe(false);
    queue.clearFinished();
    expect(queue.rows()).toEqual([]);
  });

  it('a request that ends without an answer counts as failed, not as sent', () => {
    const { queue, sent, files, state } = setUp(1);
    queue.add(files('a.jpg', 'b.jpg'));
    sent.get('a.jpg')!.complete();
    expect(state()).toEqual(['a.jpg:failed', 'b.jpg:sending']);
  });
});
