import {
  memoryPreferences,
  type PreferencesPlace,
  preferencesOver,
} from './device-preferences-store';

/** A place holding one text, whose loads and saves can be made to fail. */
function place(text: string | null) {
  const saved: string[] = [];
  const fails = { load: false, save: false };
  const where: PreferencesPlace = {
    load: async () => {
      if (fails.load) throw new Error('no storage');
      return text;
    },
    save: async (next) => {
      if (fails.save) throw new Error('full');
      saved.push(next);
    },
  };
  return { where, saved, fails };
}

describe('preferencesOver', () => {
  it.each<[string, string | null, string | null]>([
    ['nothing kept yet', null, null],
    ['a kept choice', '{"checkout.paymentMethod":"ecocash"}', 'ecocash'],
    ['a text that is not JSON', '{oops', null],
    ['JSON that is no object', '["ecocash"]', null],
    ['a value that is no text', '{"checkout.paymentMethod":7}', null],
  ])('reads %s', async (_, text, value) => {
    expect(await preferencesOver(place(text).where).read('checkout.paymentMethod')).toBe(value);
  });

  it('keeps every name on each write, and reads what it wrote', async () => {
    const { where, saved } = place('{"a":"1"}');
    const preferences = preferencesOver(where);
    await preferences.write('b', '2');
    await preferences.write('a', '3');
    expect(saved).toEqual(['{"a":"1","b":"2"}', '{"a":"3","b":"2"}']);
    expect(await preferences.read('a')).toBe('3');
  });

  it('forgets the names it is told to, keeping the others, and saves nothing when none was kept', async () => {
    const { where, saved } = place('{"a":"1","b":"2","c":"3"}');
    const preferences = preferencesOver(where);
    await preferences.remove('a', 'c', 'absent');
    await preferences.remove('absent');
    expect(saved).toEqual(['{"b":"2"}']);
    expect(await preferences.read('a')).toBeNull();
  });

  it('never fails: a place that cannot load or save forgets', async () => {
    const { where, fails } = place('{"a":"1"}');
    fails.load = true;
    fails.save = true;
    const preferences = preferencesOver(where);
    expect(await preferences.read('a')).toBeNull();
    await expect(preferences.write('a', '2')).resolves.toBeUndefined();
  });

  it('does not read inherited names', async () => {
    expect(await memoryPreferences().read('constructor')).toBeNull();
  });
});
