/**
 * The idempotency keys of the submits not yet answered. The same write sent again before the
 * Church API has answered it (a second tap, or a retry after an answer lost on the way) is the
 * same submit and carries the same key, so it is written once; once answered, the key is spent
 * and the next submit gets a fresh one.
 */
export class SubmitKeys {
  /** Keys by submit: the operation's path and its body. */
  private readonly pending = new Map<string, string>();

  keyFor(path: string, body: string): string {
    const submit = `${path}\n${body}`;
    const key = this.pending.get(submit) ?? idempotencyKey();
    this.pending.set(submit, key);
    return key;
  }

  /** The submit was answered: the next one of the same values is a new submit. */
  spend(path: string, body: string): void {
    this.pending.delete(`${path}\n${body}`);
  }
}

/** 128 random bits as hex; getRandomValues works where randomUUID needs a secure context. */
function idempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
