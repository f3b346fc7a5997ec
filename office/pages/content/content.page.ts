/*
 * Shows the list of content items beside an editor for the chosen one. The choice lives in the
 * address: a link sets the `item` query parameter, the input receives it, and `spec` turns it into
 * the matching entry of CONTENT_SPECS. The editor sits in a one-element loop tracked by key, so
 * choosing another item destroys the old editor and creates a new one, which then loads its own
 * record.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatListModule } from '@angular/material/list';
import { RouterLink } from '@angular/router';
import { ContentEditorComponent } from './content-editor.component';
import { CONTENT_SPECS } from './content-kinds';

/** The rest of what the app shows: one item at a time, picked from the list beside it. */
@Component({
  selector: 'office-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatListModule, RouterLink, ContentEditorComponent],
  template: `
    <section class="office-page">
      <h1>Church content</h1>
      <div class="layout">
        <nav aria-label="Content items">
          <mat-nav-list>
            @for (item of specs; track item.key) {
              <a
                mat-list-item
                [routerLink]="['/content']"
                [queryParams]="{ item: item.key }"
                [activated]="item.key === spec().key"
                [attr.aria-current]="item.key === spec().key ? 'page' : null"
                >{{ item.title }}</a
              >
            }
          </mat-nav-list>
        </nav>
        <div class="editor">
          <h2>{{ spec().title }}</h2>
          @for (current of [spec()]; track current.key) {
            <office-content-editor [spec]="current" />
          }
        </div>
      </div>
    </section>
  `,
  styles: `
    .layout {
      display: flex;
      flex-wrap: wrap;
      gap: 24px;
    }
    nav {
      flex: 0 0 220px;
    }
    .editor {
      flex: 1 1 480px;
      min-width: 0;
    }
    h2 {
      font: var(--mat-sys-title-large);
      margin: 0;
    }
  `,
})
export class ContentPage {
  /** The item shown, from the address (`?item=players`), so each can be linked to. */
  readonly item = input<string>();
  readonly specs = CONTENT_SPECS;
  /**
   * An absent or unknown key falls back to the first entry, service times. The list marks its
   * active link by this result rather than by the raw input, so the fallback is highlighted too.
   */
  readonly spec = computed(() => CONTENT_SPECS.find((s) => s.key === this.item()) ?? CONTENT_SPECS[0]);
}
