import { HttpClient, HttpEventType } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, map } from 'rxjs';
import { OFFICE_API } from './api-base';

/** How far one file's upload has come: a share of its bytes sent, then the Church API's answer. */
export type UploadProgress<T> = { sent: number } | { done: T };

/** Sends files one per request, so each has its own progress. */
@Injectable({ providedIn: 'root' })
export class Uploads {
  private readonly http = inject(HttpClient);

  send<T>(path: string, file: File): Observable<UploadProgress<T>> {
    const body = new FormData();
    body.append('file', file, file.name);
    return this.http.post<T>(`${OFFICE_API}/${path}`, body, { reportProgress: true, observe: 'events' }).pipe(
      filter((event) => event.type === HttpEventType.UploadProgress || event.type === HttpEventType.Response),
      map((event) =>
        event.type === HttpEventType.Response
          ? { done: event.body as T }
          : { sent: event.total ? Math.min(1, event.loaded / event.total) : 0 },
      ),
    );
  }
}

/** The picture types the Church API takes (it reads the type from the bytes, not from this list). */
export const PICTURE_TYPES = 'image/jpeg,image/png,image/webp,image/heic,image/heif';
