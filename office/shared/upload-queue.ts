import { Signal, WritableSignal, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { officeError } from '../services/office-error';
import { UploadProgress } from '../services/uploads';

export interface UploadRow {
  readonly key: number;
  readonly name: string;
  /** From 0 to 1: the share of the file's bytes sent. */
  readonly progress: Signal<number>;
  readonly state: Signal<'waiting' | 'sending' | 'done' | 'failed'>;
  readonly message: Signal<string>;
}

interface Row extends UploadRow {
  readonly file: File;
  readonly progress: WritableSignal<number>;
  readonly state: WritableSignal<'waiting' | 'sending' | 'done' | 'failed'>;
  readonly message: WritableSignal<string>;
}

let nextKey = 1;

/**
 * Files chosen together, sent a few at a time (each in its own request, so each has its own
 * progress bar); a file the Church API refuses is marked with its reason and the rest go on.
 */
export class UploadQueue<T> {
  private readonly all = signal<Row[]>([]);
  readonly rows: Signal<readonly UploadRow[]> = this.all;
  private running = 0;

  constructor(
    private readonly send: (file: File) => Observable<UploadProgress<T>>,
    private readonly done: (answer: T) => void,
    private readonly atOnce = 3,
  ) {}

  add(files: Iterable<File>): void {
    const rows = [...files].map((file): Row => ({
      key: nextKey++,
      name: file.name,
      file,
      progress: signal(0),
      state: signal('waiting'),
      message: signal(''),
    }));
    this.all.update((all) => [...all, ...rows]);
    this.pump();
  }

  /** Takes away the rows of files that went through; failed ones stay until dismissed. */
  clearFinished(): void {
    this.all.update((all) => all.filter((row) => row.state() !== 'done' && row.state() !== 'failed'));
  }

  busy(): boolean {
    return this.all().some((row) => row.state() === 'waiting' || row.state() === 'sending');
  }

  private pump(): void {
    for (const row of this.all()) {
      if (this.running >= this.atOnce) return;
      if (row.state() !== 'waiting') continue;
      this.start(row);
    }
  }

  private start(row: Row): void {
    this.running++;
    row.state.set('sending');
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      this.running--;
      this.pump();
    };
    this.send(row.file).subscribe({
      next: (step) => {
        if ('sent' in step) {
          row.progress.set(step.sent);
          return;
        }
        row.progress.set(1);
        row.state.set('done');
        this.done(step.done);
      },
      error: (err: unknown) => {
        const error = officeError(err);
        row.state.set('failed');
        row.message.set(error.fields['file'] ?? error.message);
        finish();
      },
      complete: () => {
        if (row.state() === 'sending') {
          row.state.set('failed');
          row.message.set('The Church API did not answer for this file.');
        }
        finish();
      },
    });
  }
}
