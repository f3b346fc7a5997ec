import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { OFFICE_API } from './api-base';

export interface Enrolment {
  secret: string;
  otpauthUrl: string;
  /** The QR code as SVG markup or as a data URL. */
  qrSvg: string;
}

/** The QR code as a picture address: an SVG drawn by the Church API is shown as an image, never as markup. */
export function qrPicture(qr: string): string {
  const text = qr.trim();
  if (text.startsWith('data:image/')) return text;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
}

@Injectable({ providedIn: 'root' })
export class SecondFactor {
  private readonly http = inject(HttpClient);

  start(): Promise<Enrolment> {
    return firstValueFrom(this.http.post<Enrolment>(`${OFFICE_API}/second-factor/start`, {}));
  }

  async confirm(code: string): Promise<string[]> {
    const answer = await firstValueFrom(
      this.http.post<{ recoveryCodes?: unknown }>(`${OFFICE_API}/second-factor/confirm`, { code }),
    );
    const codes = answer?.recoveryCodes;
    return Array.isArray(codes) ? codes.filter((c): c is string => typeof c === 'string') : [];
  }
}
