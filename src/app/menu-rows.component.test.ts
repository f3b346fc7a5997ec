/*
 * Checks when the header, the frame and the rows of the menu appear, drawn whole or in pieces.
 * Each case starts from `create`, which sets the inputs and runs the first change detection, then
 * looks at the elements at once or after letting timer tasks pass.
 */
import { TestBed } from '@angular/core/testing';
import { MENU } from './menu';
import { MenuRowsComponent } from './menu-rows.component';
import { Pages } from './pages';

describe('MenuRowsComponent', () => {
  function create(inPieces: boolean) {
    const fixture = TestBed.createComponent(MenuRowsComponent);
    fixture.componentRef.setInput('pages', MENU);
    // No case opens a page, so one page serves for all five inputs.
    for (const input of ['pageLogin', 'pageRegister', 'pageMyPledges', 'pageMyGifts', 'pageEditAccount'])
      fixture.componentRef.setInput(input, Pages.LoginPage);
    fixture.componentRef.setInput('known', true);
    fixture.componentRef.setInput('inPieces', inPieces);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Functions rather than values, so each call counts what is drawn at that moment.
    const rows = () => el.querySelectorAll('.menu-pages .menu-row').length;
    const header = () => el.querySelector('.menu-name')?.textContent === 'Welcome, Guest';
    return { fixture, rows, header };
  }
  const nextTask = () => new Promise((done) => setTimeout(done));

  it('draws the header and the menu table at once, unless drawn in pieces', () => {
    const { rows, header } = create(false);
    expect([header(), rows()]).toEqual([true, MENU.length]);
  });

  it('in pieces, draws the menu table a task after the header', async () => {
    const { rows, header } = create(true);
    expect([header(), rows()]).toEqual([true, 0]);
    // Polls until the rows are there, so this case does not fix how many tasks that takes; the
    // next one does.
    await vi.waitFor(() => expect(rows()).toBe(MENU.length));
  });

  it("in pieces, leaves a task for the header's elements, then draws the frame of the menu table a task before its rows", async () => {
    const { fixture, rows } = create(true);
    const el = fixture.nativeElement as HTMLElement;
    const frame = () => el.querySelectorAll('ion-content').length;
    expect([frame(), rows()]).toEqual([0, 0]);
    // Counted in tasks from the first detection: nothing new after one, the `ion-content` after
    // two, the rows after three.
    await nextTask();
    expect([frame(), rows()]).toEqual([0, 0]);
    await nextTask();
    expect([frame(), rows()]).toEqual([1, 0]);
    await nextTask();
    expect([frame(), rows()]).toEqual([1, MENU.length]);
  });

  it('in pieces, draws the menu table at once when asked for all of it before its task', async () => {
    const { fixture, rows } = create(true);
    fixture.componentRef.setInput('inPieces', false);
    fixture.detectChanges();
    expect(rows()).toBe(MENU.length);
    // Lets a task pass and detects again, to show that the rows drawn early are neither doubled
    // nor lost.
    await nextTask();
    fixture.detectChanges();
    expect(rows()).toBe(MENU.length);
  });
});
