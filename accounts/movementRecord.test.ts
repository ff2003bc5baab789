/*
 * Checks the steps of a pending movement against hand-written account lists, with no store
 * involved. Cases are built by spreading one pay, or its copy without the key, and changing a
 * field or an instant. The first group fixes what counts as alike, the second how a count of those
 * becomes a reading, the third how answers and readings move the record on.
 */
import type { Json } from '../core/readers';
import type { ReplyVerdict } from '../core/replyVerdict';
import { answered, entered, looksLike, readingOf, sent, settled, type PendingAccountMovement } from './movementRecord';

const ours: Json = { type: 'payment', amount: 80, date: '2027-01-02T10:00:00.640Z', paymentType: 'Nakit', description: 'Kira', clientId: 'c1' };
/**
 * What a store that drops the key gives back. looksLike turns away a stored pay with a key, so the
 * alike cases start from this copy.
 */
const { clientId: _key, ...named } = ours;
const input = { action: 'payment' as const, amount: 80, paymentType: 'Nakit', description: 'Kira' };
const draft = entered('acc', input, ours, 400);

describe('a stored pay that looks like ours', () => {
  // Distances from 10:00:00.640: cut to the second is 640 ms and rounded up is 360 ms, both within
  // the 1000 allowed; 10:00:01.700 is 1060 ms away and fails. 13:00 at +03:00 is the same instant.
  test.each([
    ['our pay without the key', named, true],
    ['its instant written with an offset', { ...named, date: '2027-01-02T13:00:00.640+03:00' }, true],
    ['its amount as text', { ...named, amount: '80' }, true],
    ['its instant cut to the second', { ...named, date: '2027-01-02T10:00:00Z' }, true],
    ['its instant rounded up to the next second', { ...named, date: '2027-01-02T10:00:01Z' }, true],
    ['a pay a second and a bit away', { ...named, date: '2027-01-02T10:00:01.700Z' }, false],
    ['a pay under a key of its own', { ...named, clientId: 'c9' }, false],
    ['another kind', { ...named, type: 'tahsilat' }, false],
    ['another amount', { ...named, amount: 80.01 }, false],
    ['another method', { ...named, paymentType: 'Kredi Kartı' }, false],
    ['no description', { ...named, description: undefined }, false],
    ['no instant', { ...named, date: undefined }, false],
  ])('%s: %p', (_name, stored, like) => {
    expect(looksLike(stored as Json, ours)).toBe(like);
  });
});

describe('what the account shows of a movement sent before', () => {
  const sentWith = (likeBefore: number | null): PendingAccountMovement => ({ ...draft, state: 'unsure', likeBefore });
  const sameSecond = { ...named, date: '2027-01-02T10:00:00Z' };
  // The count must exceed likeBefore: one alike against 1 is absent, two against 1 is like, and
  // null counts as 0. A matching key is tested before the instant, so the unreadable date in the
  // first row does not matter.
  test.each([
    ['our key', [{ ...named, clientId: 'c1', date: 'dün' }], 0, 'ours'],
    ['our very instant, to the millisecond', [named], 0, 'ours'],
    ['a pay like it that was there before', [sameSecond], 1, 'absent'],
    ['a second pay like it', [sameSecond, sameSecond], 1, 'like'],
    ['a pay like it, nothing known of before', [sameSecond], null, 'like'],
    ['nothing like it', [{ ...named, amount: 5 }], 0, 'absent'],
  ] as const)('%s: %s', (_name, stored, before, reading) => {
    expect(readingOf(sentWith(before), stored as unknown as Json[])).toBe(reading);
  });

  test('an instant on the whole second proves nothing: a store keeping seconds writes every pay so', () => {
    const onTheSecond = { ...ours, date: '2027-01-02T10:00:00.000Z' };
    const theirs = { ...named, date: onTheSecond.date };
    expect(readingOf({ ...sentWith(0), pay: onTheSecond }, [theirs])).toBe('like');
  });
});

describe('the steps of a movement', () => {
  // Only the first looks like ours, 640 ms apart; the debt differs in kind and amount. That makes
  // the count 1.
  const before = [{ ...named, date: '2027-01-02T10:00:00Z' }, { type: 'debt', amount: 9, date: '2027-01-01T08:00:00Z' }];

  test('sent counts the pays like it on the account just read, and forgets an earlier finding', () => {
    expect(sent({ ...draft, near: true }, before)).toEqual({ ...draft, state: 'sent', likeBefore: 1, near: false });
  });

  test.each([
    [{ kind: 'taken', body: {} }, 'done'],
    [{ kind: 'unsure', why: 'noAnswer', message: 'x' }, 'unsure'],
    [{ kind: 'unsure', why: 'unreadable', message: 'x' }, 'unsure'],
    [{ kind: 'refused', why: 'refused', message: 'x' }, null],
    [{ kind: 'refused', why: 'notSent', message: 'x' }, null],
  ] as [ReplyVerdict, string | null][])('answered %j: %s', (verdict, state) => {
    expect(answered(sent(draft, []), verdict)?.state ?? null).toBe(state);
  });

  // likeBefore is 1 to match the one alike pay in `before`: that list alone reads absent, and one
  // more gives 2 against 1.
  const at = (state: PendingAccountMovement['state'], near = false): PendingAccountMovement => ({ ...draft, state, likeBefore: 1, near });
  const like = { ...named, date: '2027-01-02T10:00:01Z' };
  test.each([
    ['taken, a new pay like it after', 'stored', at('done'), [...before, like], false],
    ['taken, nothing new after (another write replaced the list)', 'pushedOut', at('done'), before, false],
    ['in doubt, our instant', 'stored', at('unsure'), [...before, named], false],
    ['in doubt, a new pay like it', 'near', at('unsure'), [...before, like], false],
    ['in doubt, nothing new', 'absent', at('unsure'), before, false],
    ['in doubt, a pay like it seen before and sent all the same', 'absent', at('unsure', true), [...before, like], true],
    ['in doubt, "anyway" before the user was shown anything', 'near', at('unsure'), [...before, like], true],
    ['never sent, a pay like it there', 'absent', at('todo'), [...before, like], false],
  ] as const)('%s: %s', (_name, kind, movement, stored, anyway) => {
    const result = settled(movement, stored as unknown as Json[], anyway);
    expect(result.kind).toBe(kind);
    // The record handed back must carry near, or a later `anyway` would stop at the like pay
    // again.
    if (result.kind === 'near') expect(result.next).toEqual({ ...movement, state: 'unsure', near: true });
  });
});
