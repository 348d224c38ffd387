import { indexForLocation } from './main-shell';

describe('indexForLocation', () => {
  it.each([
    ['/', 0],
    ['/discover', 1],
    ['/discover?x=1', 1],
    ['/discover/anything', 1],
    ['/create', 2],
    ['/tickets', 3],
    ['/profile', 4],
    ['/event/abc', 0],
    ['/splash', 0],
    ['/ask', 0],
    ['/nowhere', 0],
  ])('%s lights tab %i', (path, index) => {
    expect(indexForLocation(path)).toBe(index);
  });
});
