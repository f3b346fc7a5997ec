import { Injectable } from '@angular/core';
import { MemberRecord } from './member';

/** Topics of the app's event bus and the payload each one carries. */
export interface AppEventMap {
  'user:login': MemberRecord | unknown;
  /** The session ended without the member asking (the Church API refused the token). */
  'user:logout': undefined;
}

type Handler<T> = (payload: T) => void;

/** A small typed publish/subscribe bus; handlers run synchronously, in subscription order. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<keyof AppEventMap, Set<Handler<never>>>();

  subscribe<K extends keyof AppEventMap>(topic: K, handler: Handler<AppEventMap[K]>): () => void {
    let set = this.handlers.get(topic);
    if (!set) {
      set = new Set();
      this.handlers.set(topic, set);
    }
    set.add(handler as Handler<never>);
    return () => set.delete(handler as Handler<never>);
  }

  publish<K extends keyof AppEventMap>(topic: K, payload: AppEventMap[K]): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      (handler as Handler<AppEventMap[K]>)(payload);
    }
  }
}
