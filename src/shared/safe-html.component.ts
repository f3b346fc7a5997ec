import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import { openExternal } from '../services/external';
import { SETTINGS } from '../settings/settings.token';

/**
 * A server picture that cannot be loaded shows no broken-image icon: it is
 * replaced by its text alternative, as text, or goes when it has none.
 */
function missingPicture(img: HTMLImageElement): void {
  const alt = (img.getAttribute('alt') ?? '').trim();
  if (!alt) {
    img.remove();
    return;
  }
  const text = document.createElement('span');
  text.className = 'missing-picture';
  text.textContent = alt;
  img.replaceWith(text);
}

/**
 * Renders untrusted server HTML after the sanitiser has removed its active
 * content. A tap on a link opens it outside the app, never in place of the
 * app's screens.
 */
@Component({
  selector: 'app-safe-html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'safe-html', '(click)': 'onClick($event)' },
  template: '',
  styles: `
    :host {
      display: block;
      overflow-wrap: anywhere;
    }
    :host ::ng-deep img {
      max-width: 100%;
      height: auto;
    }
    :host ::ng-deep .missing-picture {
      font-style: italic;
    }
    /* Colours written into server HTML are meant for a white page; pictures are left as they are. */
    @media (prefers-color-scheme: dark) {
      :host ::ng-deep *:not(img) {
        color: inherit !important;
        background-color: transparent !important;
      }
      :host ::ng-deep a {
        color: var(--ion-color-primary) !important;
      }
    }
  `,
})
export class SafeHtmlComponent {
  readonly html = input<unknown>('');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly settings = inject(SETTINGS);
  /** The Church API's own origin and the configured picture hosts. */
  private readonly pictureOrigins = [
    new URL(this.settings.siteUrl || '/', location.href).origin,
    ...this.settings.pictureHosts,
  ];
  private generation = 0;

  constructor() {
    effect(() => void this.render(this.html()));
  }

  private async render(html: unknown): Promise<void> {
    const run = ++this.generation;
    const text = typeof html === 'string' ? html : '';
    if (!text) {
      this.host.nativeElement.replaceChildren();
      return;
    }
    let sanitize: ((html: string, origins: readonly string[]) => string) | undefined;
    try {
      sanitize = (await import('./sanitize')).sanitize;
    } catch (err) {
      console.warn('The formatter could not be loaded; showing the text alone', err);
    }
    // A newer value arrived while the sanitiser loaded: it wins.
    if (run !== this.generation) return;
    if (sanitize) {
      this.host.nativeElement.innerHTML = sanitize(text, this.pictureOrigins);
      // Listened for at once: a picture's failure is reported in a later task, never before this.
      for (const img of Array.from(this.host.nativeElement.querySelectorAll('img'))) {
        img.addEventListener('error', () => missingPicture(img), { once: true });
      }
    }
    // Without the sanitiser the words still show, as plain text from an inert parse.
    else this.host.nativeElement.textContent = new DOMParser().parseFromString(text, 'text/html').body.textContent;
  }

  onClick(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    openExternal((link as HTMLAnchorElement).href).catch((err: unknown) => console.warn('Link not opened', err));
  }
}
