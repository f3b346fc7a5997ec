import { TestBed } from '@angular/core/testing';
import { AppEvents } from '../../services/events.service';
import { KeyValueStore } from '../../services/key-value-store';
import { ModelService } from '../../services/model.service';
import { provideNavParams } from '../../services/nav-params';
import { NavService } from '../../services/nav.service';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { FakeOverlays, provideFakeOverlays, provideFakeStore } from '../../testing/fakes';
import { EditAccountPage } from './edit-account.page';

const SIGNED_IN = {
  Logged_In: 'true',
  Token: 'tok-3',
  Member_ID: 'CVM-1003',
  DisplayName: 'Chidi Eze',
  Email: 'chidi@example.org',
  Name: 'Chidi Eze',
  Phone: '08031234567',
};

const UPDATED = {
  Token: 'tok-3',
  Member_ID: 'CVM-1003',
  Username: 'chidi',
  FirstName: 'Chidinma',
  LastName: 'Eze',
  Name: 'Chidinma Eze',
  DisplayName: 'Chidinma Eze',
  Email: 'chidi@example.org',
  Phone: '+234 803 123 4567',
};

describe('EditAccountPage', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;
  let published: unknown[];
  let debug: ReturnType<typeof vi.spyOn>;

  let push: ReturnType<typeof vi.fn>;

  async function open(stored: Record<string, string> = SIGNED_IN, params?: Record<string, unknown>) {
    const fake = provideFakeOverlays();
    overlays = fake.overlays;
    push = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeHttp(),
        provideFakeStore(stored).provider,
        fake.provider,
        { provide: NavService, useValue: { push } },
        ...(params ? [provideNavParams(params)] : []),
      ],
    });
    await TestBed.inject(KeyValueStore).load();
    http = TestBed.inject(FakeHttp);
    published = [];
    TestBed.inject(AppEvents).subscribe('user:login', (record) => published.push(record));
    const fixture = TestBed.createComponent(EditAccountPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  async function save(page: EditAccountPage, answer: string, status = 200) {
    page.submit();
    const req = http.expectOne('/api/edit-account');
    await req.flush(answer, { status, statusText: 'X' });
    return req;
  }

  const text = (fixture: { nativeElement: HTMLElement }) => fixture.nativeElement.textContent ?? '';
  const button = (fixture: { nativeElement: HTMLElement }) =>
    fixture.nativeElement.querySelector('ion-button.submit') as HTMLIonButtonElement;
  const alerts = () => overlays.of('alert').map((a) => [a.header, a.message]);
  const model = () => TestBed.inject(ModelService);

  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('the form', () => {
    it('starts with the stored name and phone, and "Save" enabled at once', async () => {
      const fixture = await open();
      const page = fixture.componentInstance;
      expect([page.name, page.phone]).toEqual(['Chidi Eze', '08031234567']);
      expect(page.accountForm.getRawValue()).toEqual({ phone: '08031234567', name: 'Chidi Eze' });
      expect(button(fixture).disabled).toBe(false);
    });

    it('starts empty without a stored name and phone, with no message and "Save" disabled', async () => {
      const fixture = await open({ Logged_In: 'true' });
      expect(fixture.componentInstance.accountForm.getRawValue()).toEqual({ phone: '', name: '' });
      expect(fixture.nativeElement.querySelectorAll('.field-error')).toHaveLength(0);
      expect(button(fixture).disabled).toBe(true);
    });

    it('name and phone follow the fields both ways', async () => {
      const fixture = await open();
      const page = fixture.componentInstance;
      page.accountForm.controls.name.setValue('Ngozi');
      expect(page.name).toBe('Ngozi');
      page.phone = '0709';
      expect(page.accountForm.controls.phone.value).toBe('0709');
    });

    it('emptying the name and leaving it says "Name is required!" and disables "Save"', async () => {
      const fixture = await open();
      const name = fixture.componentInstance.accountForm.controls.name;
      name.setValue('');
      name.markAsTouched();
      await fixture.whenStable();
      expect(text(fixture)).toContain('Name is required!');
      expect(button(fixture).disabled).toBe(true);
    });

    it.each([
      ['', false],
      ['abc', false],
      ['+', false],
      ['0803 123-4567', true],
      ['+2348031234567', true],
      ['(0803) 123 4567', true],
      ['()', false],
    ])('the phone %j counts as a number: %s', async (phone, ok) => {
      const fixture = await open();
      const control = fixture.componentInstance.accountForm.controls.phone;
      control.setValue(phone);
      control.markAsTouched();
      await fixture.whenStable();
      expect(text(fixture).includes('Phone number is required!')).toBe(!ok);
      expect(button(fixture).disabled).toBe(!ok);
    });
  });

  describe('saving', () => {
    it('sends phone, name and the stored member_id, in that order, with the member token, and logs the request', async () => {
      const fixture = await open();
      const req = await save(fixture.componentInstance, '{"response":"Error","details":{"Msg":"x","Code":1}}');
      expect(req.request.body).toBe('{"phone":"08031234567","name":"Chidi Eze","member_id":"CVM-1003"}');
      expect(req.request.headers['Authorization']).toBe('Bearer tok-3');
      expect(debug).toHaveBeenCalledWith({ phone: '08031234567', name: 'Chidi Eze', member_id: 'CVM-1003' });
      expect(JSON.stringify(debug.mock.calls)).not.toContain('tok-3');
    });

    it('sends member_id as null when none is stored', async () => {
      const fixture = await open({ Logged_In: 'true', Name: 'A', Phone: '0803' });
      const req = await save(
        fixture.componentInstance,
        '{"response":"Error","details":{"Msg":"Please log in to edit your account","Code":102}}',
      );
      expect(req.request.body).toBe('{"phone":"0803","name":"A","member_id":null}');
    });

    it('an accepted change stores the new member, announces it, shows the toast and stays as edited', async () => {
      const fixture = await open();
      const page = fixture.componentInstance;
      page.name = 'Chidinma Eze';
      page.phone = '+234 803 123 4567';
      await save(page, JSON.stringify({ response: 'Success', details: UPDATED }));
      expect(overlays.open('loading')).toHaveLength(0);
      expect([model().entry('DisplayName'), model().entry('Name'), model().entry('Phone')]).toEqual([
        'Chidinma Eze',
        'Chidinma Eze',
        '+234 803 123 4567',
      ]);
      expect(published).toEqual([UPDATED]);
      expect(overlays.of('toast')).toMatchObject([{ message: 'Account successfully modified!', duration: 3000 }]);
      expect(overlays.of('alert')).toHaveLength(0);
      expect(page.accountForm.getRawValue()).toEqual({ phone: '+234 803 123 4567', name: 'Chidinma Eze' });
    });

    it('an accepted change whose answer carries only the six record fields keeps the member id for the next request', async () => {
      const fixture = await open();
      const page = fixture.componentInstance;
      page.name = 'Chidinma Eze';
      page.phone = '08039999999';
      const six = {
        Token: 'tok-3',
        Username: 'chidi',
        FirstName: 'Chidinma',
        LastName: 'Eze',
        Email: 'chidi@example.org',
        DisplayName: 'Chidinma Eze',
      };
      await save(page, JSON.stringify({ response: 'Success', details: six }));
      expect([model().entry('Member_ID'), model().entry('Name'), model().entry('Phone')]).toEqual([
        'CVM-1003',
        'Chidinma Eze',
        '08039999999',
      ]);
      expect(model().entry('DisplayName')).toBe('Chidinma Eze');
      // The next request still says who the member is.
      const again = await save(page, '{"response":"Error","details":{"Msg":"No change","Code":1}}');
      expect(JSON.parse(again.request.body ?? '')).toMatchObject({ member_id: 'CVM-1003' });
    });

    it.each([
      [
        'a text code',
        { Msg: 'Please enter a valid phone number', Code: '101' },
        'Please enter a valid phone number!\nCode:\u00a0101',
      ],
      ['a number code', { Msg: 'Name is required', Code: 100 }, 'Name is required!\nCode:\u00a0100'],
      ['no code', { Msg: 'Try later' }, 'Try later!'],
      ['no reason', { Code: 7 }, 'An error occurred, please retry!\nCode: ERR_001'],
      ['details that are a text', 'nope', 'An error occurred, please retry!\nCode: ERR_001'],
      ['no details', undefined, 'An error occurred, please retry!\nCode: ERR_001'],
    ])('a refusal with %s shows its reason and stores nothing', async (_name, details, message) => {
      const fixture = await open();
      await save(fixture.componentInstance, JSON.stringify({ response: 'Error', details }));
      expect(alerts()).toEqual([['Error', message]]);
      expect(model().entry('DisplayName')).toBe('Chidi Eze');
      expect(published).toEqual([]);
    });

    it.each([
      ['"success" in lower case', '{"response":"success","details":{"DisplayName":"X"}}'],
      ['no response at all', '{"details":{"DisplayName":"X"}}'],
    ])('an answer with %s is a refusal, not a success', async (_name, body) => {
      const fixture = await open();
      await save(fixture.componentInstance, body);
      expect(overlays.of('alert')).toHaveLength(1);
      expect(model().entry('DisplayName')).toBe('Chidi Eze');
    });

    it.each([
      ['null', 'null'],
      ['false', 'false'],
      ['0', '0'],
      ['the empty text', '""'],
      ['a success without details', '{"response":"Success"}'],
      ['a success whose details are a list', '{"response":"Success","details":[]}'],
    ])('%s says "An error occurred" with ERR_001 and stores nothing', async (_name, body) => {
      const fixture = await open();
      await save(fixture.componentInstance, body);
      expect(alerts()).toEqual([['Error', 'An error occurred, please retry!\nCode: ERR_001']]);
      expect(published).toEqual([]);
      expect(overlays.of('toast')).toHaveLength(0);
    });

    it.each([
      ['HTTP 500', '{"error":"down"}', 500],
      ['an HTML page', '<html></html>', 200],
    ])('a failure (%s) says "An error occurred" with ERR_002', async (_name, body, status) => {
      const fixture = await open();
      await save(fixture.componentInstance, body, status);
      expect(alerts()).toEqual([['Error', 'An error occurred, please retry!\nCode: ERR_002']]);
      expect(overlays.open('loading')).toHaveLength(0);
    });

    it('a session that ended (HTTP 401) shows the login prompt in place of "Save", which carries what was typed', async () => {
      const fixture = await open();
      const page = fixture.componentInstance;
      page.accountForm.setValue({ phone: '08039999999', name: 'Chidinma Eze' });
      await save(page, '{"error":"Please log in again: your session has ended"}', 401);
      fixture.detectChanges();
      expect(alerts()).toEqual([]);
      expect(overlays.of('toast').map((t) => t.message)).toEqual(['Your session has ended. Please log in again']);
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('ion-button.submit')).toBeNull();
      expect(el.querySelector('app-change-password')).toBeNull();
      el.querySelector<HTMLAnchorElement>('app-login-prompt a')?.click();
      expect(push).toHaveBeenCalledWith('LoginPage', {
        return: 'EditAccountPage',
        account_name: 'Chidinma Eze',
        account_phone: '08039999999',
      });
    });

    it('back from logging in, shows the values typed before the session ended', async () => {
      const fixture = await open(SIGNED_IN, { account_name: 'Chidinma Eze', account_phone: '08039999999' });
      expect(fixture.componentInstance.accountForm.getRawValue()).toEqual({
        phone: '08039999999',
        name: 'Chidinma Eze',
      });
    });

    it('a lost connection says the same, keeps the form, and a second tap meanwhile sends nothing more', async () => {
      const fixture = await open();
      const page = fixture.componentInstance;
      page.submit();
      page.submit();
      await http.expectOne('/api/edit-account').error();
      expect(alerts()).toEqual([['Error', 'An error occurred, please retry!\nCode: ERR_002']]);
      expect(page.accountForm.getRawValue()).toEqual({ phone: '08031234567', name: 'Chidi Eze' });
    });
  });
});
