import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { OFFICE_API } from './api-base';
import { Role, Staff } from './staff-types';

interface SessionAnswer {
  staff?: Staff;
  csrfToken?: string;
  secondFactor?: 'required';
}

/** What a sign-in attempt came to. */
export type SignInOutcome = 'signed-in' | 'code-needed';

function isStaff(value: unknown): value is Staff {
  if (!value || typeof value !== 'object') return false;
  const staff = value as Record<string, unknown>;
  return typeof staff['username'] === 'string' && typeof staff['role'] === 'string';
}

/** The signed-in staff member and the CSRF token every write carries. */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly http = inject(HttpClient);
  readonly staff = signal<Staff | null>(null);
  readonly csrfToken = signal('');
  /** Whether the office has asked the Church API once who is signed in. */
  readonly checked = signal(false);

  readonly role = computed<Role | null>(() => this.staff()?.role ?? null);
  /** The second factor the role requires and that is not enrolled yet. */
  readonly mustEnrol = computed(() => this.staff()?.secondFactor === 'required');

  can(...roles: Role[]): boolean {
    const role = this.role();
    return role !== null && roles.includes(role);
  }

  /** Asks who is signed in (the cookie is the session); a 401 means nobody. */
  async load(): Promise<Staff | null> {
    try {
      const answer = await firstValueFrom(this.http.get<SessionAnswer>(`${OFFICE_API}/session`));
      this.take(answer);
    } catch (err) {
      if (!(err instanceof HttpErrorResponse) || err.status !== 401) throw err;
      this.ended();
    } finally {
      this.checked.set(true);
    }
    return this.staff();
  }

  async signIn(username: string, password: string, code?: string): Promise<SignInOutcome> {
    const body = code ? { username, password, code } : { username, password };
    const answer = await firstValueFrom(this.http.post<SessionAnswer>(`${OFFICE_API}/session`, body));
    if (answer?.secondFactor === 'required' && !isStaff(answer.staff)) return 'code-needed';
    this.take(answer);
    return 'signed-in';
  }

  async signOut(): Promise<void> {
    try {
      await firstValueFrom(this.http.delete(`${OFFICE_API}/session`));
    } finally {
      this.ended();
    }
  }

  /** The session is over (signed out, timed out): nothing of the staff member stays. */
  ended(): void {
    this.staff.set(null);
    this.csrfToken.set('');
  }

  /** After enrolment the role's requirement is met. */
  enrolled(): void {
    const staff = this.staff();
    if (staff) this.staff.set({ ...staff, secondFactor: 'enrolled' });
  }

  private take(answer: SessionAnswer | null): void {
    if (!answer || !isStaff(answer.staff) || typeof answer.csrfToken !== 'string') {
      throw new Error('The Church API answered the session request without a staff member');
    }
    this.staff.set(answer.staff);
    this.csrfToken.set(answer.csrfToken);
  }
}
