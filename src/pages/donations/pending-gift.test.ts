/*
 * Checks that PendingGift holds a single gift over a fake key-value store: it reads back equal,
 * goes once its own reference is recorded, and outlives the recording of an older one.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../services/key-value-store';
import { provideFakeStore } from '../../testing/fakes';
import { GiftRecord, PendingGift } from './pending-gift';

describe('PendingGift', () => {
  const gift = (ref: string): GiftRecord => ({
    member_id: 'M1',
    ref,
    amount: 5000,
    commission: '175',
    purpose: 'Tithes',
  });

  async function pending() {
    TestBed.configureTestingModule({ providers: [provideFakeStore().provider] });
    // Loaded first, because PendingGift reads the store synchronously through get.
    await TestBed.inject(KeyValueStore).load();
    return TestBed.inject(PendingGift);
  }

  it('keeps one gift, and forgets it once that one is recorded', async () => {
    const store = await pending();
    store.keep(gift('A'));
    expect(store.read()).toEqual(gift('A'));
    store.recorded('A');
    expect(store.read()).toBeNull();
  });

  it('a newer gift kept meanwhile survives the older one being recorded', async () => {
    const store = await pending();
    store.keep(gift('A'));
    store.keep(gift('B'));
    // The entry holds B by now, so comparing its reference with 'A' fails and nothing is removed.
    store.recorded('A');
    expect(store.read()).toEqual(gift('B'));
  });
});
