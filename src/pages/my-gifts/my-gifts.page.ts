import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { log } from '../../services/log';
import { ErrorRecord } from '../../services/member';
import { ModelService } from '../../services/model.service';
import { NavService } from '../../services/nav.service';
import { Overlays } from '../../services/overlays.service';
import { SETTINGS } from '../../settings/settings.token';
import { contentSource } from '../../shared/content-source';
import { ErrorStateComponent } from '../../shared/error-state.component';
import { loadingOr } from '../../shared/load-end';
import { LoginPromptComponent } from '../../shared/login-prompt.component';
import { PaymentRowsComponent } from '../../shared/payment/payment-rows.component';
import { PullRefreshComponent, RefreshDone } from '../../shared/pull-refresh.component';
import { SavedNoteComponent } from '../../shared/saved-note.component';
import { Gift, YearTotal, amountText, giftReceiptRows, giftReceiptText, readGiftsPage } from './gifts';
import { BackOrMenuComponent } from '../../shared/back-or-menu.component';
import { PageBarComponent } from '../../shared/page-bar.component';

const LOAD_ERROR = 'Can not load your gifts, please retry!';

/**
 * The member's gifts, newest first, with a total for each year, and each gift's receipt to
 * read, share or keep. Older gifts come a page at a time.
 */
@Component({
  selector: 'page-my-gifts',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageBarComponent,
    BackOrMenuComponent,
    IonContent,
    IonButton,
    ErrorStateComponent,
    LoginPromptComponent,
    PaymentRowsComponent,
    PullRefreshComponent,
    SavedNoteComponent,
  ],
  templateUrl: './my-gifts.page.html',
  styleUrl: './my-gifts.page.scss',
})
export class MyGiftsPage implements OnInit {
  private readonly modelService = inject(ModelService);
  private readonly overlays = inject(Overlays);
  private readonly nav = inject(NavService);
  private readonly church = inject(SETTINGS).appName;

  /** Read once: a sign-in elsewhere opens a new page. */
  readonly auth = this.modelService.auth();
  readonly gifts = signal<Gift[] | null>(null);
  readonly years = signal<YearTotal[]>([]);
  readonly next = signal<string | null>(null);
  readonly error = signal<ErrorRecord>({});
  /** The reference of the gift whose receipt is open. */
  readonly open = signal<string | null>(null);
  readonly loadingMore = signal(false);
  readonly source = contentSource((done) => this.getGifts(done));
  readonly amountText = amountText;
  readonly receiptRows = giftReceiptRows;
  /** Whether the phone can hand the receipt to another app; otherwise it is copied. */
  readonly canShare = typeof navigator !== 'undefined' && typeof navigator.share === 'function';

  private loading = false;

  ngOnInit(): void {
    log.debug('Loaded MyGiftsPage');
    if (this.auth) this.getGifts();
  }

  /** Reads the newest gifts; a pull to refresh does so without the overlay and puts its spinner away. */
  getGifts(pulled?: RefreshDone): void {
    if (this.loading) return pulled?.();
    this.loading = true;
    const loading = loadingOr(this.overlays, pulled);
    const ended = () => {
      loading.dismiss();
      this.loading = false;
    };
    this.modelService.my_gifts(
      this.modelService.entry('Member_ID'),
      null,
      (answer: unknown) => {
        ended();
        const page = readGiftsPage(answer);
        if (!page) {
          this.error.set({ text: LOAD_ERROR, code: 'ERR_001' });
          return;
        }
        this.error.set({});
        this.gifts.set(page.gifts);
        this.years.set(page.years);
        this.next.set(page.next);
      },
      () => {
        ended();
        this.error.set({ text: LOAD_ERROR, code: 'ERR_000' });
      },
      this.source.note,
    );
  }

  /** The next page of older gifts, added below. */
  more(): void {
    const after = this.next();
    if (!after || this.loadingMore()) return;
    this.loadingMore.set(true);
    this.modelService.my_gifts(
      this.modelService.entry('Member_ID'),
      after,
      (answer: unknown) => {
        this.loadingMore.set(false);
        const page = readGiftsPage(answer);
        if (!page) {
          this.modelService.showToast('Older gifts could not be loaded, please retry');
          return;
        }
        this.gifts.update((gifts) => [...(gifts ?? []), ...page.gifts]);
        this.next.set(page.next);
      },
      () => {
        this.loadingMore.set(false);
        this.modelService.showToast('Older gifts could not be loaded, please retry');
      },
    );
  }

  toggle(gift: Gift): void {
    this.open.update((ref) => (ref === gift.ref ? null : gift.ref));
  }

  /** Hands the receipt to another app where the phone can; elsewhere copies it as text. */
  async share(gift: Gift): Promise<void> {
    const text = giftReceiptText(gift, this.church);
    if (this.canShare) {
      try {
        await navigator.share({ title: `Receipt ${gift.ref}`, text });
        return;
      } catch (err) {
        // The member closed the share sheet: nothing to do.
        if (err instanceof DOMException && err.name === 'AbortError') return;
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      this.modelService.showToast('Receipt copied: paste it into a message or a note');
    } catch {
      // No clipboard either: the text is shown, to be selected or photographed.
      this.modelService.dfAlert({ title: 'Receipt', subTitle: text.replaceAll('\n', '<br>') });
    }
  }

  pushLogin(): void {
    void this.nav.push('LoginPage', { return: 'MyGiftsPage' });
  }

  pushRegister(): void {
    void this.nav.push('RegisterPage', { return: 'MyGiftsPage' });
  }

  pushGiving(): void {
    void this.nav.push('DonationsPage');
  }
}
