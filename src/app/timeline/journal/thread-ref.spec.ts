/*
 * Checks the round trip of a journal thread's ids through the router's history state: one function
 * wraps them in navigation extras, the other reads them back by type and gives null for a state
 * without a usable thread id.
 */
import { threadNavigation, threadRefOf } from './thread-ref';

describe('the thread ids in the history state', () => {
  it('keeps the thread and provider ids only, and reads them back', () => {
    const extras = threadNavigation('thr-1', 'fac-1');
    expect(extras).toEqual({
      state: { journalThread: { threadId: 'thr-1', facilityId: 'fac-1' } },
    });
    // The history keeps the state with the router's own fields beside it.
    expect(threadRefOf({ ...extras.state, navigationId: 3 })).toEqual({
      threadId: 'thr-1',
      facilityId: 'fac-1',
    });
  });

  it('carries nothing for a record without a thread', () => {
    expect(threadNavigation(null, 'fac-1')).toEqual({});
  });

  // The two ids are not equal in weight: without a thread id the whole result is null, while an
  // unusable facility id only empties its own field. So 12 reads as '12' and the ['x'] beside it
  // as null.
  it.each<[string, unknown, unknown]>([
    ['no state', null, null],
    ['a state of another screen', { navigationId: 2 }, null],
    ['ids of the wrong type', { journalThread: { threadId: {}, facilityId: 7 } }, null],
    [
      'a numeric thread id',
      { journalThread: { threadId: 12, facilityId: ['x'] } },
      { threadId: '12', facilityId: null },
    ],
    ['a list in place of the ids', { journalThread: ['thr-1'] }, null],
  ])('reads %s as %j', (_case, state, ref) => {
    expect(threadRefOf(state)).toEqual(ref);
  });
});
