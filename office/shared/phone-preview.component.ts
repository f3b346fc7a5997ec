import { ChangeDetectionStrategy, Component, ElementRef, effect, input, viewChildren } from '@angular/core';

/**
 * The text as a member's phone draws it: a 390-px wide screen with the app's title bar, font and
 * colours, in the light and the dark scheme, after the same sanitiser the app runs over server HTML.
 */
@Component({
  selector: 'office-phone-preview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './phone-preview.component.html',
  styleUrl: './phone-preview.component.scss',
})
export class PhonePreviewComponent {
  /** The app's page title over the text. */
  readonly title = input.required<string>();
  readonly html = input('');
  private readonly bodies = viewChildren<ElementRef<HTMLElement>>('body');
  private generation = 0;

  constructor() {
    effect(() => void this.render(this.html(), this.bodies()));
  }

  private async render(html: string, bodies: readonly ElementRef<HTMLElement>[]): Promise<void> {
    const run = ++this.generation;
    const { sanitize } = await import('../../src/shared/sanitize');
    if (run !== this.generation) return;
    const clean = sanitize(html, [location.origin]);
    for (const body of bodies) body.nativeElement.innerHTML = clean;
  }
}
