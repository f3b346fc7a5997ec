/*
 * Checks what login, an account edit and logout leave in storage, and what a restart reads back.
 * Each test works on a fake backend whose `entries` map plays the phone's storage; seeding it
 * before the load imitates a restart. State is compared on two levels: `auth` and `entry` answer
 * straight after a call, while the backend is compared only after `flushed`, because writes reach
 * it later.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeHttp } from '../testing/fake-http';
import { MemoryBackend, provideFakeOverlays, provideFakeStore } from '../testing/fakes';
import { memberRecord } from '../testing/member';
import { KeyValueStore } from './key-value-store';
import { SignInStore } from './sign-in-store';

/**
 * Spread unchanged into the expected storage below, so its fields must already be the strings the
 * store writes.
 */
const ADA = memberRecord({ Member_ID: 'M-17' });
const SIGN_IN_KEYS = ['Logged_In', 'Token', 'Username', 'FirstName', 'LastName', 'Email', 'DisplayName'];
const PROFILE_KEYS = ['Member_ID', 'Name', 'Phone'];

async function start(
  initial: Record<string, string> = {},
): Promise<{ signIn: SignInStore; backend: MemoryBackend; store: KeyValueStore }> {
  const fake = provideFakeStore(initial);
  TestBed.configureTestingModule({ providers: [provideFakeHttp(), fake.provider, provideFakeOverlays().provider] });
  const store = TestBed.inject(KeyValueStore);
  // Lookups are synchronous, so the seeded values have to be loaded before a test asks for them.
  await store.load();
  return { signIn: TestBed.inject(SignInStore), backend: fake.backend, store };
}

describe('sign-in store', () => {
  it('loginSet makes auth true at once and writes every entry through to storage', async () => {
    const { signIn, backend, store } = await start();
    expect(signIn.auth()).toBe(false);
    signIn.loginSet(ADA);
    expect(signIn.auth()).toBe(true);
    expect(signIn.entry('DisplayName')).toBe('Ada Obi');
    await store.flushed();
    // Compares the whole map, so an extra key fails the test just as a missing one does.
    expect(Object.fromEntries(backend.entries)).toEqual({ Logged_In: 'true', ...ADA });
  });

  it('logoutSet removes the seven entries and the member profile', async () => {
    const { signIn, backend, store } = await start();
    signIn.loginSet(ADA);
    signIn.logoutSet();
    expect(signIn.auth()).toBe(false);
    // The lists are plain strings; the cast lets them pass as store keys.
    for (const key of [...SIGN_IN_KEYS, ...PROFILE_KEYS]) expect(signIn.entry(key as never)).toBeNull();
    await store.flushed();
    // Stricter than the loop above: a leftover under a key in neither list would fail here.
    expect(backend.entries.size).toBe(0);
  });

  it('a second loginSet replaces every entry, and absent fields leave no stale value', async () => {
    const { signIn } = await start();
    signIn.loginSet(ADA);
    // No logout in between, so the login itself must clear Ada's values: `FirstName` is absent and
    // `Phone` is null, and both are removed. The numeric `Member_ID` 9 is stored as the text '9'.
    signIn.loginSet({
      Token: 'tok-2',
      Username: 'ben',
      Email: 'ben@example.org',
      DisplayName: 'Ben',
      Member_ID: 9,
      Phone: null,
    });
    expect(signIn.entry('Username')).toBe('ben');
    expect(signIn.entry('Token')).toBe('tok-2');
    expect(signIn.entry('Member_ID')).toBe('9');
    expect(signIn.entry('FirstName')).toBeNull();
    expect(signIn.entry('Phone')).toBeNull();
  });

  const SIX = {
    Token: 'tok-2',
    Username: 'ada',
    FirstName: 'Adaeze',
    LastName: 'Obi',
    Email: 'ada@example.org',
    DisplayName: 'Adaeze Obi',
  };
  // Each row gives the title, the answer, the values just sent and the entries expected
  // afterwards. In the first row the answer has no `Member_ID`, so 'M-17' stays from the login,
  // and `Phone` '0809' comes from the values sent; in the second the answer's '+234 809' beats
  // that '0809'.
  it.each<[string, Record<string, unknown>, { Name?: string; Phone?: string }, Record<string, string>]>([
    [
      'only the six record fields, as an edit answers',
      SIX,
      { Name: 'Adaeze Obi', Phone: '0809' },
      { ...SIX, Member_ID: 'M-17', Name: 'Adaeze Obi', Phone: '0809' },
    ],
    [
      'its own Name and Phone, which win over the values sent',
      { DisplayName: 'Adaeze Obi', Name: 'ADAEZE OBI', Phone: '+234 809' },
      { Name: 'Adaeze Obi', Phone: '0809' },
      { ...ADA, DisplayName: 'Adaeze Obi', Name: 'ADAEZE OBI', Phone: '+234 809' },
    ],
    [
      'nulls and no token, which erase nothing',
      { Token: null, Member_ID: null, Email: null, DisplayName: 'Adaeze Obi' },
      {},
      { ...ADA, DisplayName: 'Adaeze Obi' },
    ],
    ['nothing at all', {}, {}, ADA],
  ])(
    'editSet with an answer carrying %s changes what it carries and keeps the rest',
    async (_name, answer, accepted, after) => {
      const { signIn, backend, store } = await start();
      signIn.loginSet(ADA);
      signIn.editSet(answer, accepted);
      expect(signIn.auth()).toBe(true);
      await store.flushed();
      expect(Object.fromEntries(backend.entries)).toEqual({ Logged_In: 'true', ...after });
    },
  );

  // Only the exact text 'true' counts as signed in.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    ['', false],
  ])('a stored Logged_In of %j gives auth %s after a restart', async (value, expected) => {
    const { signIn } = await start({ Logged_In: value, DisplayName: 'Ada' });
    expect(signIn.auth()).toBe(expected);
  });

  it('reads the stored member back after a restart', async () => {
    const { signIn } = await start({ Logged_In: 'true', Token: 'tok-1', Email: 'ada@example.org' });
    expect(signIn.entry('Email')).toBe('ada@example.org');
    expect(signIn.entry('Token')).toBe('tok-1');
  });

  it('a storage read that fails counts as absent', async () => {
    const fake = provideFakeStore({ Logged_In: 'true' });
    // Replaced before `load` runs, which is why this test does not use `start`: that helper loads
    // at once. Only `Token` fails; other keys are still answered from the seeded entries, so one
    // bad read can be seen not to spoil the rest.
    fake.backend.read = async (key: string) => {
      if (key === 'Token') throw new Error('locked');
      return fake.backend.entries.get(key) ?? null;
    };
    TestBed.configureTestingModule({ providers: [provideFakeHttp(), fake.provider] });
    // Keeps the expected warning out of the test output and lets the last assertion confirm it was
    // given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = TestBed.inject(KeyValueStore);
    await store.load();
    expect(store.get('Token')).toBeNull();
    expect(store.get('Logged_In')).toBe('true');
    expect(warn).toHaveBeenCalled();
  });
});
