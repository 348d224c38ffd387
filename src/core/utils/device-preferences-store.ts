/**
 * Small choices the app remembers on this device between runs (the way to pay picked last), by
 * name. Nothing here is needed to work: a value that cannot be read is absent, and a write that
 * fails is forgotten, so neither ever fails.
 */
export interface DevicePreferences {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Forgets `keys`; a key not kept is no failure. */
  remove(...keys: string[]): Promise<void>;
}

/** Where the choices are kept, as one text: the platform's file or storage. */
export interface PreferencesPlace {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
}

/** The choices as one JSON object in `place`, read once and written whole on every change. */
export function preferencesOver(place: PreferencesPlace): DevicePreferences {
  let values: Promise<Record<string, string>> | null = null;
  let saving: Promise<void> = Promise.resolve();
  const load = () =>
    (values ??= place
      .load()
      .then((text) => readValues(text))
      .catch((): Record<string, string> => ({})));
  return {
    async read(key) {
      const kept = await load();
      return Object.hasOwn(kept, key) ? kept[key]! : null;
    },
    async write(key, value) {
      const kept = await load();
      kept[key] = value;
      await save(kept);
    },
    async remove(...keys) {
      const kept = await load();
      const present = keys.filter((key) => Object.hasOwn(kept, key));
      if (present.length === 0) return;
      for (const key of present) delete kept[key];
      await save(kept);
    },
  };
  // One write at a time, each with everything known then, so the last change is the one kept.
  function save(kept: Record<string, string>): Promise<void> {
    saving = saving.then(() => place.save(JSON.stringify(kept)).catch(() => undefined));
    return saving;
  }
}

function readValues(text: string | null): Record<string, string> {
  if (text === null) return {};
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
  return Object.fromEntries(
    Object.entries(parsed).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** Preferences kept in memory only: a test's, or a device that can keep none. */
export function memoryPreferences(initial: Record<string, string> = {}): DevicePreferences & {
  readonly values: Record<string, string>;
} {
  const values = { ...initial };
  let text: string | null = JSON.stringify(values);
  const store = preferencesOver({
    load: async () => text,
    save: async (saved) => {
      text = saved;
      for (const key of Object.keys(values)) delete values[key];
      Object.assign(values, JSON.parse(saved));
    },
  });
  return { ...store, values };
}
