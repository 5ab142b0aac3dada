// What the device remembers of an address's notifications, in the key-value store so that it
// outlives a restart: which were read, when each was first seen, and the direct referral count at
// the end of the last visit. Every address has its own keys. Nothing is cached in memory: each
// read goes to the store, and every change is told to the listeners (the Dashboard's bell follows
// "Mark all as read" at once).
import { storage, type StorageKey, StorageKeys } from '#/settings/storage';

import { EMPTY_READ_STATE, type ReadState } from './notificationRules';

/** Notifications remembered per address; the ones first seen longest ago are forgotten first. */
export const REMEMBERED_NOTIFICATIONS = 200;

export interface NotificationStore {
  getString(key: StorageKey): string | undefined;
  set(key: StorageKey, value: string): void;
}

const listeners = new Set<() => void>();

/** Runs `listener` after every change of any address's state; returns the unsubscribe. */
export function subscribeNotificationState(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function told(): void {
  for (const listener of [...listeners]) listener();
}

/** The keys of an address, whatever the case of its letters. */
export const readKey = (address: string) => StorageKeys.notificationsRead(address.toLowerCase());
export const referralsKey = (address: string) => StorageKeys.referralsSeen(address.toLowerCase());

function write(store: NotificationStore, key: StorageKey, value: string): void {
  try {
    store.set(key, value);
  } catch (error) {
    // Only the memory of what was read is lost; the notifications themselves come from the chain.
    console.warn('⚠️ Could not keep the notifications state:', error);
  }
  told();
}

function isReadState(value: unknown): value is ReadState {
  if (typeof value !== 'object' || value === null) return false;
  const { read, seen } = value as Record<string, unknown>;
  return (
    Array.isArray(read) &&
    read.every((id) => typeof id === 'string') &&
    typeof seen === 'object' &&
    seen !== null &&
    !Array.isArray(seen) &&
    Object.values(seen).every((time) => typeof time === 'number' && Number.isFinite(time))
  );
}

/** The text kept under an address's key, if any, as a state; empty when it does not read. */
export function parseReadState(text: string | undefined): ReadState {
  if (text === undefined) return EMPTY_READ_STATE;
  try {
    const parsed: unknown = JSON.parse(text);
    if (isReadState(parsed)) return parsed;
  } catch {
    // Dropped below.
  }
  console.warn('⚠️ Dropping an unreadable notifications state');
  return EMPTY_READ_STATE;
}

/** The address's state; an empty one when nothing readable is kept. */
export function readNotificationState(
  address: string,
  store: NotificationStore = storage,
): ReadState {
  return parseReadState(store.getString(readKey(address)));
}

/** The text kept under an address's referral key as a count; undefined when there is none. */
export function parseReferralCount(text: string | undefined): number | undefined {
  const count = text === undefined ? NaN : Number(text);
  return Number.isSafeInteger(count) && count >= 0 ? count : undefined;
}

/** Keeps the newest REMEMBERED_NOTIFICATIONS by first sight, and the read marks among them. */
function bounded(state: ReadState): ReadState {
  const ids = Object.keys(state.seen);
  if (ids.length <= REMEMBERED_NOTIFICATIONS) return state;
  const kept = ids.sort((a, b) => state.seen[b] - state.seen[a]).slice(0, REMEMBERED_NOTIFICATIONS);
  const keep = new Set(kept);
  return {
    read: state.read.filter((id) => keep.has(id)),
    seen: Object.fromEntries(kept.map((id) => [id, state.seen[id]])),
  };
}

function update(
  address: string,
  store: NotificationStore,
  change: (state: ReadState) => ReadState | null,
): void {
  const next = change(readNotificationState(address, store));
  if (next) write(store, readKey(address), JSON.stringify(bounded(next)));
}

/** Dates the ids not seen before at `now`; the ones already seen keep their first date. */
export function noteSeen(
  address: string,
  ids: readonly string[],
  now: number,
  store: NotificationStore = storage,
): void {
  update(address, store, (state) => {
    const fresh = ids.filter((id) => state.seen[id] === undefined);
    if (fresh.length === 0) return null;
    return {
      ...state,
      seen: { ...state.seen, ...Object.fromEntries(fresh.map((id) => [id, now])) },
    };
  });
}

/** Marks the ids read. */
export function markRead(
  address: string,
  ids: readonly string[],
  store: NotificationStore = storage,
): void {
  update(address, store, (state) => {
    const fresh = ids.filter((id) => !state.read.includes(id));
    if (fresh.length === 0) return null;
    return { ...state, read: [...state.read, ...fresh] };
  });
}

/** The direct referral count kept at the end of the last visit; undefined before the first. */
export function referralsAtLastVisit(
  address: string,
  store: NotificationStore = storage,
): number | undefined {
  return parseReferralCount(store.getString(referralsKey(address)));
}

/** Keeps the count a visit ended with: the next visit tells who joined after it. */
export function keepReferralCount(
  address: string,
  count: number,
  store: NotificationStore = storage,
): void {
  if (referralsAtLastVisit(address, store) === count) return;
  write(store, referralsKey(address), String(count));
}
