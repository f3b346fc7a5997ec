import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { PageTarget } from '../services/nav.service';
import { nextTask } from '../shared/next-task';
import { defineMenuPanel } from '../shared/shell-elements';
import { menuIconMask } from './menu-icons';
import { MenuEntry } from './menu';

/** The stages start-up draws the menu in: its panel's element, the panel, then these rows. */
export const MENU_DRAWN = 3;

/**
 * The side menu's rows: the member or guest header, then the menu table. Plain
 * buttons drawn in the look of the toolkit's list items, so that they cost
 * start-up almost nothing and are there the moment the menu first opens.
 */
@Component({
  selector: 'app-menu-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The header and the table's scrolling frame are the toolkit's own elements (see defineMenuPanel).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './menu-rows.component.html',
  styleUrl: './menu-rows.component.scss',
})
export class MenuRowsComponent implements OnInit {
  readonly auth = input(false);
  /** Whether the sign-in store has been read: until then neither header shows, so a member never sees the guest's. */
  readonly known = input(true);
  readonly userName = input<string | null>(null);
  readonly userEmail = input<string | null>(null);
  readonly pages = input.required<readonly MenuEntry[]>();
  readonly pageLogin = input.required<PageTarget>();
  readonly pageRegister = input.required<PageTarget>();
  readonly pageMyPledges = input.required<PageTarget>();
  readonly pageMyGifts = input.required<PageTarget>();
  readonly pageEditAccount = input.required<PageTarget>();

  /** A header row that opens a page. */
  readonly loadPage = output<PageTarget>();
  /** A row of the menu table. */
  readonly openPage = output<MenuEntry>();
  readonly logout = output<void>();

  /**
   * Drawn by start-up's pieces: the header's element is made with the rows' component and drawn by
   * the toolkit a task later, the menu table's scrolling frame comes a task after that, and its rows
   * a task after the frame, so that none holds the phone long (the frame is the toolkit's element,
   * about as costly as the rows). Set back to false (a member opening the menu), all of it is drawn
   * at once.
   */
  readonly inPieces = input(false);
  /** How much of the table start-up's pieces have drawn: 0 none, 1 its frame, 2 its rows. */
  private readonly tablePieces = signal(0);
  readonly tableShown = computed(() => !this.inPieces() || this.tablePieces() > 0);
  readonly tableRowsShown = computed(() => !this.inPieces() || this.tablePieces() > 1);
  private readonly changes = inject(ChangeDetectorRef);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    if (this.tableRowsShown()) defineMenuPanel();
    else void this.drawTableInPieces();
  }

  private async drawTableInPieces(): Promise<void> {
    await nextTask();
    if (this.destroyed) return;
    defineMenuPanel();
    while (!this.tableRowsShown()) {
      await nextTask();
      if (this.destroyed) return;
      this.tablePieces.update((piece) => piece + 1);
      this.changes.detectChanges();
    }
  }

  /** The entry's icon as a CSS mask, so that it takes the row's icon colour. */
  iconMask(entry: MenuEntry): string | null {
    return menuIconMask(entry.icon);
  }
}
