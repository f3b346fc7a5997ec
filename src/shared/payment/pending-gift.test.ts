/*
 * Runs the kept gifts against an in-memory store and a fake HTTP layer, to check what is sent and
 * when a gift leaves the list. The helper loads the store before it creates the service; the tests
 * then keep or send gifts, answer the request by hand where the outcome matters, and read the list
 * back. Sending does not keep a gift by itself, so the two calls are made separately.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../services/key-value-store';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { provideFakeStore } from '../../testing/fakes';
import { GiftRecord, PendingGift } from './pending-gift';

describe('PendingGift', () => {
  const gift = (ref: string, member_id = 'M1'): GiftRecord => ({
    member_id,
    ref,
    amount: 5000,
    commission: '175',
    purpose: 'Tithes',
  });

  async function pending(initial: Record<string, string> = { Token: 'tok' }) {
    TestBed.configureTestingModule({ providers: [provideFakeHttp(), provideFakeStore(initial).provider] });
    await TestBed.inject(KeyValueStore).load();
    return TestBed.inject(PendingGift);
  }

  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('keeps one gift, and forgets it once that one is recorded', async () => {
    const store = await pending();
    store.keep(gift('A'));
    expect(store.all().map((e) => e.record)).toEqual([gift('A')]);
    store.send(gift('A'), () => undefined);
    // The gift is forgotten in the answer callback, so the list is read only after the flush has
    // been awaited.
    await TestBed.inject(FakeHttp).expectOne('/api/donations-done').flush('{"response":"Success","details":{}}');
    expect(store.all()).toEqual([]);
  });

  it('a newer gift kept meanwhile survives the older one being recorded', async () => {
    const store = await pending();
    store.keep(gift('A'));
    store.keep(gift('B'));
    store.send(gift('A'), () => undefined);
    await TestBed.inject(FakeHttp).expectOne('/api/donations-done').flush('{"response":"Success","details":{}}');
    // Forgetting goes by reference: [A, B] without A leaves B, whichever was kept last.
    expect(store.all().map((e) => e.record)).toEqual([gift('B')]);
  });

  it('sends the "/donations-done" record field for field, with the member token', async () => {
    const store = await pending();
    store.send(gift('A'), () => undefined);
    const req = TestBed.inject(FakeHttp).expectOne('/api/donations-done');
    expect(req.request.body).toBe('{"member_id":"M1","ref":"A","amount":5000,"commission":"175","purpose":"Tithes"}');
    expect(req.request.headers['Authorization']).toBe('Bearer tok');
  });

  it('a gift kept by an earlier version of the app, alone, is still sent for its member', async () => {
    // The first call to due moves this lone record into the list and removes its old entry; the
    // second call then reads it from the list.
    const store = await pending({ Pending_Gift: JSON.stringify(gift('OLD', 'M2')) });
    expect(store.due('M2')).toEqual([gift('OLD', 'M2')]);
    expect(store.due('M1')).toEqual([]);
  });
});
