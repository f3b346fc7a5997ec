/*
 * Tests the campaign editor against a fake HTTP backend: the target is shown in naira and sent in
 * kobo, bad targets and dates are stopped before a request, and the Church API's message lands at
 * the target. The helper open loads one fixed campaign and returns the component itself, because
 * the checks read its methods and the requests, not the rendered text.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Session } from '../../services/session';
import { CampaignEditPage } from './campaign-edit.page';

/**
 * 25,000,000,000 kobo divided by 100 is the 250,000,000.00 naira that the first test expects. The
 * fields are filled and the dates in order, so the campaign passes the form's checks unchanged.
 */
const CAMPAIGN = {
  id: 4,
  name: 'Velmont Towers',
  descriptionHtml: '<p>Build.</p>',
  picture: null,
  targetKobo: 25_000_000_000,
  startDate: '2025-01-05',
  endDate: '2026-12-27',
  closed: false,
  position: 1,
  version: 2,
  updatedBy: 'Ada',
  updatedAt: '2026-12-24T10:00:00Z',
};

describe('CampaignEditPage', () => {
  let backend: HttpTestingController;

  async function open(id: string) {
    const fixture = TestBed.createComponent(CampaignEditPage);
    // Must come before detectChanges, whose first run calls ngOnInit, where this required input is
    // read.
    fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    if (id !== 'new') backend.expectOne(`/office/api/campaigns/${id}`).flush(CAMPAIGN);
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting()] });
    backend = TestBed.inject(HttpTestingController);
    TestBed.inject(Session).staff.set({
      id: 2,
      username: 'editor',
      name: 'Ada',
      role: 'editor',
      secondFactor: 'optional',
    });
    vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });

  afterEach(() => backend.verify());

  it('shows the target in naira and sends what is typed as whole kobo', async () => {
    const page = await open('4');
    expect(page.form.controls.target.value).toBe('250,000,000.00');
    // 0.29 naira is where a float would slip (0.29 * 100 = 28.999999999999996).
    page.form.controls.target.setValue('1,000,000.29');
    const saving = page.save();
    const put = backend.expectOne({ method: 'PUT', url: '/office/api/campaigns/4' });
    // 1,000,000.29 naira is 100,000,029 kobo, exact to the last kobo. toMatchObject leaves the
    // remaining fields of the body unchecked.
    expect(put.request.body).toMatchObject({ targetKobo: 100_000_029, version: 2, name: 'Velmont Towers' });
    put.flush({ ...CAMPAIGN, targetKobo: 100_000_029, version: 3 });
    await saving;
    expect(page.saving.version()).toBe(3);
  });

  // One row for each way a target can fail: missing, one kobo under the least amount, one kobo
  // over the greatest, and a third decimal.
  it.each([
    ['', 'Give the target in naira.'],
    ['0.99', 'The amount is ₦1.00 at least.'],
    ['100,000,000,000.01', 'The amount is ₦100,000,000,000.00 at most.'],
    ['12.345', 'Naira have two decimals (kobo) at most.'],
  ])('a target of %j is refused at the field with "%s" and nothing is sent', async (typed, message) => {
    const page = await open('4');
    page.form.controls.target.setValue(typed);
    // Can be awaited directly, since a refused target sends no request that would need an answer.
    await page.save();
    expect(page.targetMessage()).toBe(message);
    backend.expectNone(() => true);
  });

  it('an end before the start is refused at the end date', async () => {
    const page = await open('4');
    page.form.patchValue({ startDate: '2026-12-10', endDate: '2026-12-09' });
    await page.save();
    expect(page.endMessage()).toBe('The campaign cannot end before it starts.');
    backend.expectNone(() => true);
    // A campaign of a single day is allowed. This also shows that the error put on the end date by
    // the refused save goes away once that control gets a new value.
    page.form.patchValue({ endDate: '2026-12-10' });
    const saving = page.save();
    backend.expectOne({ method: 'PUT', url: '/office/api/campaigns/4' }).flush({ ...CAMPAIGN, version: 3 });
    await saving;
  });

  it("the Church API's message about the target shows at the target", async () => {
    const page = await open('4');
    // The loaded campaign is valid as it stands, so the save reaches the backend and the error can
    // come only from the answer.
    const saving = page.save();
    backend
      .expectOne({ method: 'PUT', url: '/office/api/campaigns/4' })
      .flush({ error: 'Check.', fields: { targetKobo: 'Too large.' } }, { status: 400, statusText: 'Bad' });
    await saving;
    // The answer names targetKobo while the control is called target, so this depends on the
    // mapping in atFields.
    expect(page.targetMessage()).toBe('Too large.');
  });
});
