/*
 * Covers the keeping, sending and forgetting of paid records in two parts. The first drives
 * PendingPayments with a made-up kind whose sendings are answered by the test, so that each ending
 * can be chosen and other calls can be made while a record is on its way. The second runs the two
 * real kinds through the fake HTTP layer, to pin their store keys, record checks and request
 * bodies. Both parts use an in-memory backend, which is read only after the store has been
 * flushed.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../services/key-value-store';
import { FakeHttp, provideFakeHttp } from '../../testing/fake-http';
import { MemoryBackend, provideFakeStore } from '../../testing/fakes';
import { GiftRecord, PendingGift } from './pending-gift';
import { PaymentKind, PaymentRecord, PendingPayments, SendOutcome } from './pending-payments';
import { PendingPledgePayments, PledgePaymentRecord } from './pending-pledge-payments';

/**
 * The amount is what the test kind recognises a record by, and what tells a replaced record from
 * the one before it.
 */
interface TestRecord extends PaymentRecord {
  amount: number;
}

const rec = (ref: string, member_id: string | null = 'A', amount = 100): TestRecord => ({ member_id, ref, amount });

/** A kind whose sendings wait until the test answers them. */
function testKind() {
  // Holds the sendings in call order, so sent[0] is the first one; nothing is answered until a
  // test calls answer or fail on it.
  const sent: { record: TestRecord; answer(body: unknown): void; fail(): void }[] = [];
  const kind: PaymentKind<TestRecord> = {
    key: 'Pending_Gifts',
    singleKey: 'Pending_Gift',
    // The optional chaining lets null through to the comparison, where it is turned down instead
    // of throwing.
    isOfKind: (v): v is TestRecord => typeof (v as TestRecord | null)?.amount === 'number',
    send: (record, answered, failed) => sent.push({ record, answer: answered, fail: () => failed(new Error('x')) }),
  };
  return { kind, sent };
}

describe('PendingPayments', () => {
  let backend: MemoryBackend;
  let store: KeyValueStore;

  async function pending(initial: Record<string, string> = {}) {
    // One test calls this helper twice to imitate a restart, and the second call needs a new
    // module to get a new store.
    TestBed.resetTestingModule();
    const fake = provideFakeStore(initial);
    backend = fake.backend;
    TestBed.configureTestingModule({ providers: [fake.provider] });
    store = TestBed.inject(KeyValueStore);
    // The payments are read synchronously from the store, so its contents have to be loaded before
    // the first read.
    await store.load();
    const { kind, sent } = testKind();
    return { payments: new PendingPayments(store, kind), sent };
  }

  // Takes both list shapes: all and of return entries that wrap a record, while due returns the
  // bare records.
  const refs = (list: { record: TestRecord }[] | TestRecord[]) =>
    list.map((item) => ('record' in item ? item.record.ref : item.ref));

  it('keeps every unrecorded payment by its reference, and forgets only the one recorded', async () => {
    const { payments, sent } = await pending();
    payments.keep(rec('R1'));
    payments.keep(rec('R2'));
    payments.keep(rec('R1', 'A', 250)); // the same reference again replaces, never doubles
    // Replacing drops the old entry and appends the new one, so R1 moves behind R2 instead of
    // keeping its first place.
    expect(payments.all().map((e) => [e.record.ref, e.record.amount])).toEqual([
      ['R2', 100],
      ['R1', 250],
    ]);

    const outcomes: SendOutcome[] = [];
    payments.send(rec('R1'), (o) => outcomes.push(o));
    sent[0].answer({ response: 'Success', details: { Total: '1' } });
    expect(outcomes).toEqual([{ outcome: 'recorded', details: { Total: '1' } }]);
    expect(refs(payments.all())).toEqual(['R2']);

    // It survives a restart of the app: a fresh store reads the same entries.
    await store.flushed();
    // The saved entries are copied out before the helper runs, since it puts a new backend in this
    // variable.
    const again = await pending(Object.fromEntries(backend.entries));
    expect(refs(again.payments.all())).toEqual(['R2']);
  });

  it('puts away only a payment the Church API refused; one that may still be recorded stays', async () => {
    const { payments, sent } = await pending();
    payments.keep(rec('R1'));
    payments.keep(rec('R2'));
    payments.send(rec('R1'), () => undefined);
    sent[0].answer({ response: 'Error', details: { Msg: 'Unknown payment reference' } });
    // R2 is kept but was never refused, and R9 is not kept at all; in both cases nothing is
    // filtered out and the answer is false.
    expect(payments.putAway('R2')).toBe(false);
    expect(payments.putAway('R9')).toBe(false);
    expect(payments.putAway('R1')).toBe(true);
    expect(refs(payments.all())).toEqual(['R2']);
  });

  it('sends each payment only for the member who paid it', async () => {
    const { payments } = await pending();
    payments.keep(rec('A1', 'A'));
    payments.keep(rec('B1', 'B'));
    payments.keep(rec('A2', 'A'));
    expect(refs(payments.due('A'))).toEqual(['A1', 'A2']);
    expect(refs(payments.due('B'))).toEqual(['B1']);
    expect(payments.due('C')).toEqual([]);
    // A null member matches only records kept with a null member_id, and there are none here. It
    // does not stand for every member.
    expect(payments.due(null)).toEqual([]);
  });

  // Each row ends the one sending in its own way. The last column says whether the payment is
  // still due: a string response that is not a success counts as a refusal and stops further
  // sending, while a failure, an empty answer or an unknown shape leaves it due.
  it.each<[string, (s: { answer(b: unknown): void; fail(): void }) => void, SendOutcome, boolean]>([
    [
      'a refusal with its reason',
      (s) => s.answer({ response: 'Error', details: { Msg: 'Unknown ref' } }),
      { outcome: 'refused', reason: 'Unknown ref' },
      false,
    ],
    [
      'a refusal without a reason',
      (s) => s.answer({ response: 'Failed', details: null }),
      { outcome: 'refused', reason: null },
      false,
    ],
    ['no connection', (s) => s.fail(), { outcome: 'failed' }, true],
    ['an empty answer', (s) => s.answer(null), { outcome: 'failed' }, true],
    ['an answer of another shape', (s) => s.answer([1, 2]), { outcome: 'failed' }, true],
  ])(
    'after %s the payment stays listed; it is due again only if the church was not reached',
    async (_name, end, outcome, due) => {
      const { payments, sent } = await pending();
      payments.keep(rec('R1'));
      const outcomes: SendOutcome[] = [];
      payments.send(rec('R1'), (o) => outcomes.push(o));
      end(sent[0]);
      expect(outcomes).toEqual([outcome]);
      // A refused payment stays in this list, because the member still needs its reference; only
      // due leaves it out.
      expect(refs(payments.of('A'))).toEqual(['R1']);
      expect(refs(payments.due('A'))).toEqual(due ? ['R1'] : []);
      // A payment still due has no refusal mark at all, whereas a refusal without a reason is
      // marked with a null reason.
      expect(payments.of('A')[0].refused).toEqual(
        due ? undefined : { reason: (outcome as { reason: string | null }).reason },
      );
    },
  );

  it('a payment recorded after another was kept leaves the other in place', async () => {
    const { payments, sent } = await pending();
    payments.keep(rec('R1'));
    payments.send(rec('R1'), () => undefined);
    payments.keep(rec('R2')); // paid while the first was on its way
    // The list is read again when the answer arrives. Were it taken when sending began, writing it
    // back without R1 would also lose R2.
    sent[0].answer({ response: 'Success', details: {} });
    expect(refs(payments.all())).toEqual(['R2']);
    await store.flushed();
    // The entry holds the record alone; a refused field is written only after a refusal.
    expect(backend.entries.get('Pending_Gifts')).toBe(JSON.stringify([{ record: rec('R2') }]));
  });

  it('takes over a payment kept alone by an earlier version of the app', async () => {
    const { payments } = await pending({
      Pending_Gift: JSON.stringify(rec('OLD')),
      Pending_Gifts: JSON.stringify([{ record: rec('R1') }]),
    });
    // The lone record is appended after the listed ones, and only if its reference is not already
    // among them.
    expect(refs(payments.all())).toEqual(['R1', 'OLD']);
    await store.flushed();
    expect(backend.entries.has('Pending_Gift')).toBe(false);
    expect(JSON.parse(backend.entries.get('Pending_Gifts') ?? '[]')).toHaveLength(2);
  });

  // The first three texts give no list at all, so nothing is kept. In the mixed list, R2 lacks an
  // amount, 7 is not an object and R3 has a refusal reason that is neither text nor null, which
  // leaves R1.
  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"record":{}}', []],
    ['null', 'null', []],
    [
      'one unreadable entry among good ones',
      JSON.stringify([
        { record: rec('R1') },
        { record: { ref: 'R2' } },
        7,
        { record: rec('R3'), refused: { reason: 5 } },
      ]),
      ['R1'],
    ],
    ['an entry without a reference', JSON.stringify([{ record: { member_id: 'A', ref: '', amount: 1 } }]), []],
  ])('drops what cannot be read (%s) and keeps the rest', async (_name, text, kept) => {
    const { payments } = await pending({ Pending_Gifts: text });
    expect(refs(payments.all())).toEqual(kept);
    await store.flushed();
    // Reading also repairs the store: the list is written back without the dropped entries, and
    // when none are left the key is removed instead of holding an empty list.
    expect(backend.entries.get('Pending_Gifts')).toBe(
      kept.length ? JSON.stringify(kept.map((ref) => ({ record: rec(ref) }))) : undefined,
    );
  });
});

describe('the kept gifts and the kept pledge payments', () => {
  const GIFT: GiftRecord = { member_id: 'M1', ref: 'A', amount: 5000, commission: '175', purpose: 'Tithes' };
  const PLEDGE_PAYMENT: PledgePaymentRecord = {
    member_id: 'M1',
    ref: 'B',
    amount: 2000,
    pledge_id: 4,
    purpose: 'Pledge: Velmont Towers Building Project',
  };
  // One constructor type for both classes, so a single table can run the same tests on each; a
  // row's record has to suit its own store.
  type KeptStore = new () => PendingPayments<PaymentRecord>;
  // The kept record and the sent body differ for pledge payments: pledge_id and purpose are kept
  // to show the member, but only member_id, ref and amount are sent.
  const KINDS = [
    {
      kind: 'gifts',
      store: PendingGift as unknown as KeptStore,
      key: 'Pending_Gifts',
      operation: '/api/donations-done',
      record: GIFT as PaymentRecord,
      body: '{"member_id":"M1","ref":"A","amount":5000,"commission":"175","purpose":"Tithes"}',
      unknown: { ...GIFT, commission: { naira: 1 } },
    },
    {
      kind: 'pledge payments',
      store: PendingPledgePayments as unknown as KeptStore,
      key: 'Pending_Pledge_Payments',
      operation: '/api/pledge-done',
      record: PLEDGE_PAYMENT as PaymentRecord,
      body: '{"member_id":"M1","ref":"B","amount":2000}',
      unknown: { ...PLEDGE_PAYMENT, pledge_id: { id: 4 } },
    },
  ];

  let backend: MemoryBackend;

  async function storeOf<T extends PaymentRecord>(
    store: new () => PendingPayments<T>,
    initial: Record<string, string> = {},
  ): Promise<PendingPayments<T>> {
    // The token is there for the Authorization header; values passed by a test come later in the
    // spread and would replace it.
    const fake = provideFakeStore({ Token: 'tok', ...initial });
    backend = fake.backend;
    TestBed.configureTestingModule({ providers: [provideFakeHttp(), fake.provider] });
    await TestBed.inject(KeyValueStore).load();
    return TestBed.inject(store);
  }

  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each(KINDS)(
    'the $kind are sent field for field in order, with the member token, and forgotten once recorded',
    async ({ store, key, operation, record, body }) => {
      const pending = await storeOf(store);
      pending.keep(record);
      await TestBed.inject(KeyValueStore).flushed();
      expect(JSON.parse(backend.entries.get(key) ?? '[]')).toEqual([{ record }]);
      pending.send(record, () => undefined);
      const req = TestBed.inject(FakeHttp).expectOne(operation);
      // Compared as text and not as a parsed object, so a change in the order of the fields fails
      // too.
      expect(req.request.body).toBe(body);
      expect(req.request.headers['Authorization']).toBe('Bearer tok');
      await req.flush('{"response":"Success","details":{}}');
      expect(pending.all()).toEqual([]);
    },
  );

  it.each(KINDS)('a kept entry the $kind do not recognise is dropped', async ({ store, key, record, unknown }) => {
    const pending = await storeOf(store, { [key]: JSON.stringify([{ record }, { record: unknown }]) });
    expect(pending.all().map((entry) => entry.record)).toEqual([record]);
  });

  it('a gift kept by an earlier version of the app, alone, is still sent for its member', async () => {
    // Only gifts have such an older entry, so this case stands outside the shared table.
    const pending = await storeOf(PendingGift, { Pending_Gift: JSON.stringify({ ...GIFT, member_id: 'M2' }) });
    expect(pending.due('M2')).toEqual([{ ...GIFT, member_id: 'M2' }]);
    expect(pending.due('M1')).toEqual([]);
  });
});
