// Ways the sandbox can misbehave, as a real gateway sometimes does, so the payment code can be
// tried against them: answers that come late, a 5xx after the gateway has already acted, a
// result callback lost, sent twice, or sent before the payment is paid.
//
// Each fault fires on its chances with a probability, or on the next `count` chances, or both
// (with the probability, at most `count` times). Every fault draws from its own stream seeded from
// `seed`, so the same seed gives the same decisions in the same order of chances.

/** The faults, each with the chance it fires on. */
const FAULTS = {
  /**
   * Initiate (or make-payment) and check-payment answer `ms` late, the opening ones after creating
   * the transaction.
   */
  slow: 'an initiate, make-payment or check-payment answer',
  /** Initiate (or make-payment) creates the transaction, then answers 500. */
  initiateError: 'an initiate or make-payment',
  /** Check-payment answers 502. */
  checkError: 'a check-payment',
  /** The result callback of a Pay, Decline or Cancel is never sent. */
  lostCallback: 'a result callback',
  /** The result callback is sent twice at once. */
  duplicateCallback: 'a result callback',
  /** On Pay, a SUCCESS callback goes out while check-payment still says PENDING. */
  earlyCallback: 'a Pay',
};

const DEFAULT_SLOW_MS = 500;

// mulberry32: small, fast and good enough to spread chances; not for anything secret.
function stream(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A seed per fault from the run's seed and the fault's name, so faults do not share draws.
function seedFor(seed, name) {
  let hash = seed >>> 0 || 0x9e3779b9;
  for (const char of name) hash = Math.imul(hash ^ char.charCodeAt(0), 0x01000193) >>> 0;
  return hash;
}

function readRule(name, rule) {
  if (rule === undefined || rule === null || rule === false) return null;
  if (typeof rule !== 'object' || Array.isArray(rule)) {
    throw new Error(`fault ${name}: expected { probability?, count?, ms? }`);
  }
  const { probability, count, ms } = rule;
  if (probability !== undefined && !(probability >= 0 && probability <= 1)) {
    throw new Error(`fault ${name}: probability must be between 0 and 1`);
  }
  if (count !== undefined && !(Number.isInteger(count) && count >= 0)) {
    throw new Error(`fault ${name}: count must be a whole number`);
  }
  if (ms !== undefined && !(Number.isFinite(ms) && ms >= 0)) {
    throw new Error(`fault ${name}: ms must be a number of milliseconds`);
  }
  if (probability === undefined && count === undefined) {
    throw new Error(`fault ${name}: give a probability, a count or both`);
  }
  return { probability, count, ms: name === 'slow' ? (ms ?? DEFAULT_SLOW_MS) : undefined };
}

/** Checks a fault setting: `{ seed?, slow?, initiateError?, … }`, each `{ probability?, count? }`. */
function readFaults(config = {}) {
  if (!config || typeof config !== 'object' || Array.isArray(config)) {
    throw new Error('faults: expected an object');
  }
  const unknown = Object.keys(config).filter((key) => key !== 'seed' && !(key in FAULTS));
  if (unknown.length) throw new Error(`faults: unknown ${unknown.join(', ')}`);
  const seed = config.seed ?? 1;
  if (!Number.isInteger(seed)) throw new Error('faults: seed must be a whole number');
  const rules = {};
  for (const name of Object.keys(FAULTS)) {
    const rule = readRule(name, config[name]);
    if (rule) rules[name] = rule;
  }
  return { seed, rules };
}

/**
 * The faults in force. `fires(name)` spends one chance of that fault and says whether it fires;
 * `slowMs()` is the delay an answer gets (0 when `slow` does not fire). `set` replaces the setting
 * and starts the streams again from its seed.
 */
function createFaults(initial) {
  let setting;
  let draws;
  let fired;
  const set = (config) => {
    setting = readFaults(config ?? {});
    draws = Object.fromEntries(
      Object.keys(setting.rules).map((name) => [name, stream(seedFor(setting.seed, name))]),
    );
    fired = Object.fromEntries(Object.keys(FAULTS).map((name) => [name, 0]));
  };
  set(initial);

  const fires = (name) => {
    const rule = setting.rules[name];
    if (!rule) return false;
    if (rule.count !== undefined && fired[name] >= rule.count) return false;
    // A count alone fires on every chance until it is spent.
    const hit = rule.probability === undefined ? true : draws[name]() < rule.probability;
    if (hit) fired[name] += 1;
    return hit;
  };

  return {
    set,
    fires,
    slowMs: () => (fires('slow') ? setting.rules.slow.ms : 0),
    /** What is set, as given back by the control route. */
    describe: () => ({ seed: setting.seed, ...setting.rules }),
    /** How many times each fault has fired since it was set. */
    fired: () => ({ ...fired }),
  };
}

module.exports = { FAULTS, createFaults, readFaults };
