import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { OFFICE_API } from './api-base';

/** What every office record carries, so a save over someone else's newer save is refused. */
export interface Versioned {
  version: number;
  updatedBy: string;
  updatedAt: string;
}

/** One page of a list; `next` asks for the one after it. */
export interface ListPage<T> {
  items: T[];
  next?: string;
}

function asPage<T>(answer: unknown): ListPage<T> {
  const page = (answer ?? {}) as { items?: unknown; next?: unknown };
  return {
    items: Array.isArray(page.items) ? (page.items as T[]) : [],
    next: typeof page.next === 'string' && page.next ? page.next : undefined,
  };
}

/** Requests to the office API, as promises: each screen awaits one outcome per request. */
@Injectable({ providedIn: 'root' })
export class Records {
  private readonly http = inject(HttpClient);

  async list<T>(path: string, query: Record<string, string | undefined> = {}): Promise<ListPage<T>> {
    let params = new HttpParams();
    for (const [key, value] of Object.entries(query)) if (value) params = params.set(key, value);
    return asPage<T>(await firstValueFrom(this.http.get(`${OFFICE_API}/${path}`, { params })));
  }

  get<T>(path: string): Promise<T> {
    return firstValueFrom(this.http.get<T>(`${OFFICE_API}/${path}`));
  }

  post<T>(path: string, body: unknown): Promise<T> {
    return firstValueFrom(this.http.post<T>(`${OFFICE_API}/${path}`, body));
  }

  put<T>(path: string, body: unknown): Promise<T> {
    return firstValueFrom(this.http.put<T>(`${OFFICE_API}/${path}`, body));
  }

  patch<T>(path: string, body: unknown): Promise<T> {
    return firstValueFrom(this.http.patch<T>(`${OFFICE_API}/${path}`, body));
  }

  /** Deletes the version the staff member saw; a newer one is refused with 409. */
  async remove(path: string, version: number): Promise<void> {
    await firstValueFrom(this.http.delete(`${OFFICE_API}/${path}`, { params: { version: String(version) } }));
  }
}
