/*
 * Lists the articles held by the shared `ChurchCopy` service and asks for a fresh copy whenever
 * the component is created. The list on hand is drawn first, and an accepted answer redraws it
 * through the signal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ChurchCopy } from './church-copy';

/** The twelve articles of faith, each a heading in the primary colour and one paragraph. */
@Component({
  selector: 'app-faith-articles',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (article of articles(); track $index) {
      <h3 class="article-heading">{{ article.heading }}</h3>
      <p class="article-text">{{ article.text }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .article-heading {
      color: var(--ion-color-primary);
      font-size: 1rem;
      font-weight: 700;
      margin: 16px 0 4px;
    }
    .article-heading:first-child {
      margin-top: 0;
    }
    .article-text {
      margin: 0 0 8px;
      line-height: 1.55;
    }
  `,
})
export class FaithArticlesComponent {
  private readonly copy = inject(ChurchCopy);
  /**
   * This is the service's own signal, not a snapshot, so a later `set` there reaches this template
   * despite OnPush.
   */
  readonly articles = this.copy.faith;

  constructor() {
    this.copy.loadFaith();
  }
}
