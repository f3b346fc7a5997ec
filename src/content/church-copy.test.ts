/*
 * Exercises the copy service against a fake HTTP backend: a well-formed answer replaces what is on
 * show, while a failed or malformed one changes nothing. The first test goes through a component,
 * so it also covers the redraw; the others call the service directly and compare its signal.
 */
import { TestBed } from '@angular/core/testing';
import { FakeHttp, provideFakeHttp } from '../testing/fake-http';
import { SERVICE_DAYS, VISION } from './about';
import { ChurchCopy } from './church-copy';
import { ServiceTimesComponent } from './service-times.component';

describe('the about copy kept in the office', () => {
  let http: FakeHttp;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakeHttp()] });
    http = TestBed.inject(FakeHttp);
  });

  it('shows the copy the app carries at once, then what the Church API answers', async () => {
    const fixture = TestBed.createComponent(ServiceTimesComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h3')?.textContent).toBe(`${SERVICE_DAYS[0]!.day}:`);
    // Passes the shape check because the day has text and its list holds one meeting with a name
    // and a time; `note` is optional.
    const days = [{ day: 'Sunday', meetings: [{ name: 'Harvest Service', when: '8:00am, Main Auditorium' }] }];
    await http.expectOne('/api/content/service-times').flush(JSON.stringify({ key: 'service-times', value: days }));
    await fixture.whenStable();
    expect(el.querySelector('h3')?.textContent).toBe('Sunday:');
    expect(el.querySelector('.meeting strong')?.textContent).toBe('Harvest Service');
  });

  it.each([
    ['a failure', '{"error":"down"}', 503],
    ['an answer that is not JSON', '<html>', 200],
    ['a value of the wrong shape', '{"key":"vision","value":{"text":"one"}}', 200],
    ['an empty list', '{"key":"vision","value":[]}', 200],
    ['a statement without text', '{"key":"vision","value":[{"points":["a"]}]}', 200],
  ])('keeps the copy it has after %s', async (_case, body, status) => {
    const copy = TestBed.inject(ChurchCopy);
    copy.loadVision();
    await http.expectOne('/api/content/vision').flush(body, { status });
    // `toBe` compares identity, so this holds only if the signal was never set, not even to an
    // equal list.
    expect(copy.vision()).toBe(VISION);
  });
});
