import { maxSavedEvents, mergeSaved, readSavedIds, withSaved } from './saved-events';

describe('saved events', () => {
  it.each([
    ['saves to the front', ['a', 'b'], 'c', true, ['c', 'a', 'b']],
    ['saving again moves it to the front once', ['a', 'b'], 'b', true, ['b', 'a']],
    ['unsaves', ['a', 'b'], 'a', false, ['b']],
    ['unsaving what is not saved changes nothing', ['a'], 'z', false, ['a']],
  ])('%s', (_case, ids, id, saved, expected) => {
    expect(withSaved(ids, id, saved)).toEqual(expected);
  });

  it('keeps the newest saves when the list is full', () => {
    const full = Array.from({ length: maxSavedEvents }, (_, i) => `e${i}`);
    const next = withSaved(full, 'new', true);
    expect(next).toHaveLength(maxSavedEvents);
    expect(next[0]).toBe('new');
    expect(next).not.toContain(`e${maxSavedEvents - 1}`);
  });

  it("joins two lists, the first one's order first, each id once", () => {
    expect(mergeSaved(['b', 'a'], ['a', 'c'])).toEqual(['b', 'a', 'c']);
  });

  it.each([
    ['a list of ids', ['a', 'b_1'], ['a', 'b_1']],
    ['not a list', 'a', []],
    ['null', null, []],
    ['other values and paths dropped, repeats once', ['a', 7, 'x/y', '', 'a'], ['a']],
  ])('reads %s', (_case, stored, expected) => {
    expect(readSavedIds(stored)).toEqual(expected);
  });
});
