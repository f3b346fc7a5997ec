/*
 * Tests the bulletin editor against a fake HTTP backend, checking the requests it sends and what
 * it then shows. Each test opens the page through open, which answers the load with one fixed
 * bulletin unless the id is 'new'. Where a request is expected, the test starts the page method
 * without awaiting it, answers the request, and only then awaits the promise; awaiting first would
 * hang. After each test, verify fails on a request that no expectation matched.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Session } from '../../services/session';
import { BulletinEditPage } from './bulletin-edit.page';

/**
 * The version is 3, so the first save of a page opened on this bulletin must send 3.
 */
const BULLETIN = {
  id: 7,
  title: 'Advent',
  html: '<p>Carols on Friday.</p>',
  status: 'draft',
  publishAt: null,
  version: 3,
  updatedBy: 'Ada',
  updatedAt: '2026-12-24T10:00:00Z',
};

describe('BulletinEditPage', () => {
  let backend: HttpTestingController;
  let navigate: ReturnType<typeof vi.spyOn>;

  async function open(id: string): Promise<ComponentFixture<BulletinEditPage>> {
    const fixture = TestBed.createComponent(BulletinEditPage);
    // The id is a required input that ngOnInit reads, so it must be set before the first change
    // detection.
    fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    // A new bulletin has nothing to load, so no request is awaited for it; if one were sent,
    // verify would report it.
    if (id !== 'new') backend.expectOne(`/office/api/bulletins/${id}`).flush(BULLETIN);
    await fixture.whenStable();
    // The answer comes in after the first render, so a second pass is needed to put it on screen.
    fixture.detectChanges();
    return fixture;
  }

  const text = (fixture: ComponentFixture<unknown>) => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const settle = async (fixture: ComponentFixture<unknown>) => {
    await fixture.whenStable();
    fixture.detectChanges();
  };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideHttpClient(), provideHttpClientTesting()],
    });
    backend = TestBed.inject(HttpTestingController);
    TestBed.inject(Session).staff.set({
      id: 2,
      username: 'editor',
      name: 'Ada',
      role: 'editor',
      secondFactor: 'optional',
    });
    // No routes are provided, so a real navigation would have nowhere to go. The spy also records
    // the address for the creation test.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  });

  afterEach(() => backend.verify());

  it('publishing what was changed on screen saves it first, then publishes the version that save made', async () => {
    const fixture = await open('7');
    const page = fixture.componentInstance;
    page.form.controls.title.setValue('Advent week');
    // Left pending on purpose: publish is now waiting for the save that the backend answers below.
    const publishing = page.publish('now');
    const save = backend.expectOne({ method: 'PUT', url: '/office/api/bulletins/7' });
    expect(save.request.body).toEqual({ title: 'Advent week', html: '<p>Carols on Friday.</p>', version: 3 });
    save.flush({ ...BULLETIN, title: 'Advent week', version: 4 });
    // The publish request goes out only in the microtasks after the save is answered, so those
    // must run before the test looks for it.
    await Promise.resolve();
    await settle(fixture);
    const publish = backend.expectOne({ method: 'POST', url: '/office/api/bulletins/7/publish' });
    // Version 4 comes from the answer to the save, not from the 3 that was loaded, so this fails
    // if publish does not wait for the save.
    expect(publish.request.body).toEqual({ version: 4 });
    publish.flush({
      ...BULLETIN,
      title: 'Advent week',
      status: 'published',
      publishAt: '2026-12-26T00:00:00Z',
      version: 5,
    });
    await publishing;
    await settle(fixture);
    expect(text(fixture)).toContain('Published:');
    expect(page.saving.version()).toBe(5);
  });

  // Both rows stop before the save step: an empty field gives no time to send, and a morning in
  // January 2020 is before the present.
  it.each([
    ['no time at all', '', 'Choose the date and time to publish at.'],
    ['a time gone by', '2020-01-05T09:00', 'Choose a time in the future, or publish now.'],
  ])('scheduling at %s is refused at the field and sends nothing', async (_name, at, message) => {
    const fixture = await open('7');
    const page = fixture.componentInstance;
    page.form.controls.publishAt.setValue(at);
    await page.publish('later');
    expect(page.form.controls.publishAt.getError('server')).toBe(message);
    // The predicate matches every request, so this rules out a save as well as a publish.
    backend.expectNone(() => true);
  });

  it('a save over a newer version says who and when, keeps the typed text, and can go over theirs', async () => {
    const fixture = await open('7');
    const page = fixture.componentInstance;
    page.form.controls.title.setValue('My title');
    page.onHtml('<p>My words.</p>');
    const first = page.saveDraft();
    // The 409 carries the version, author and time of the other save: the page needs the last two
    // for its message and the version for the next try.
    backend.expectOne({ method: 'PUT', url: '/office/api/bulletins/7' }).flush(
      {
        error: 'Changed since.',
        current: { version: 6, updatedBy: 'Ngozi Okafor', updatedAt: '2026-12-25T23:59:00Z' },
      },
      { status: 409, statusText: 'Conflict' },
    );
    await first;
    await settle(fixture);
    expect(text(fixture)).toMatch(/Ngozi Okafor saved a newer version at 25 Dec 2026/);
    // A refused save must not put the stored record over the editor's own words.
    expect([page.form.controls.title.value, page.html()]).toEqual(['My title', '<p>My words.</p>']);

    const again = page.keepMine();
    const save = backend.expectOne({ method: 'PUT', url: '/office/api/bulletins/7' });
    // The same text goes out again, now with version 6 from the conflict answer in place of the 3
    // that was refused.
    expect(save.request.body).toEqual({ title: 'My title', html: '<p>My words.</p>', version: 6 });
    save.flush({ ...BULLETIN, title: 'My title', html: '<p>My words.</p>', version: 7 });
    await again;
    await settle(fixture);
    expect(page.saving.newer()).toBeNull();
    expect(text(fixture)).not.toContain('saved a newer version');
  });

  it('a new bulletin is created once, then opened at its own address', async () => {
    const fixture = await open('new');
    const page = fixture.componentInstance;
    // Awaiting at once is fine here: with both fields empty the check fails and there is no
    // request to answer.
    await page.saveDraft();
    // Nothing written yet: both fields are marked.
    backend.expectNone(() => true);
    expect(page.form.controls.title.hasError('required')).toBe(true);
    expect(page.htmlError()).toBe('Write the bulletin before saving it.');

    page.form.controls.title.setValue('  Harvest  ');
    page.onHtml('<p>Bring yams.</p>');
    const saving = page.saveDraft();
    const create = backend.expectOne({ method: 'POST', url: '/office/api/bulletins' });
    // The typed spaces around the title are gone, and there is no version because nothing has been
    // stored yet.
    expect(create.request.body).toEqual({ title: 'Harvest', html: '<p>Bring yams.</p>' });
    create.flush({ ...BULLETIN, id: 12, title: 'Harvest', html: '<p>Bring yams.</p>', version: 1 });
    await saving;
    // With replaceUrl the new address takes the place of 'new' in the history, so Back does not
    // lead to the creation form again.
    expect(navigate).toHaveBeenCalledWith(['/bulletins', 12], { replaceUrl: true });
  });

  it('a field the Church API names shows its message at that field', async () => {
    const fixture = await open('7');
    const page = fixture.componentInstance;
    const saving = page.saveDraft();
    // The title is a form control and the html is a signal outside the form, so this one answer
    // covers both ways a message reaches its field.
    backend
      .expectOne({ method: 'PUT', url: '/office/api/bulletins/7' })
      .flush(
        { error: 'Check the bulletin.', fields: { title: 'Use at most 200 characters.', html: 'Too long.' } },
        { status: 400, statusText: 'Bad' },
      );
    await saving;
    expect(page.form.controls.title.getError('server')).toBe('Use at most 200 characters.');
    expect(page.htmlError()).toBe('Too long.');
    // The general note is the office's own wording, not the answer's 'Check the bulletin.'
    expect(page.saving.failure()).toBe('Please correct the fields marked below.');
  });
});
