import { EventEmitter } from 'node:events';

import { Callables } from '../../src/contract';

type Exported = Record<string, ((req: unknown, res: unknown) => unknown) & { __endpoint: object }>;

// The functions as an instance loads them with ENFORCE_APP_CHECK set as given.
function loadFunctions(enforce: 'true' | 'false'): Exported {
  const before = process.env.ENFORCE_APP_CHECK;
  process.env.ENFORCE_APP_CHECK = enforce;
  let exported: Exported = {};
  try {
    jest.isolateModules(() => {
      exported = jest.requireActual<Exported>('./index');
    });
  } finally {
    if (before === undefined) delete process.env.ENFORCE_APP_CHECK;
    else process.env.ENFORCE_APP_CHECK = before;
  }
  return exported;
}

interface Answer {
  status: number;
  body: unknown;
}

// A request as the app's SDK sends it to a callable, signed out and without an App Check token.
function post(fn: Exported[string], method = 'POST'): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  const req = {
    method,
    headers,
    body: { data: {} },
    header: (name: string) => headers[name.toLowerCase()],
    get: (name: string) => headers[name.toLowerCase()],
  };
  return new Promise((resolve) => {
    const answer: Answer = { status: 200, body: undefined };
    const res = Object.assign(new EventEmitter(), {
      headersSent: false,
      setHeader: () => res,
      getHeader: () => undefined,
      status(code: number) {
        answer.status = code;
        return res;
      },
      send(body: unknown) {
        answer.body = body;
        resolve(answer);
        res.emit('finish');
        return res;
      },
      end: () => res.send(undefined),
      write: () => true,
    });
    void fn(req, res);
  });
}

const callableNames = (exported: Exported) =>
  Object.keys(exported).filter((name) => 'callableTrigger' in exported[name]!.__endpoint);

const appCheckRefusal = {
  status: 401,
  body: { error: { status: 'UNAUTHENTICATED', message: 'Unauthenticated' } },
};

describe('App Check', () => {
  // The SDK logs each request's token checks through the console it found when it loaded;
  // nothing here needs reading, so it finds a quiet one.
  const quiet = (['debug', 'info', 'warn', 'error'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => undefined),
  );
  afterAll(() => quiet.forEach((spy) => spy.mockRestore()));

  const enforced = loadFunctions('true');
  const open = loadFunctions('false');

  it('covers every callable the app calls', () => {
    expect(callableNames(enforced).sort()).toEqual(Object.values(Callables).sort());
  });

  it.each(callableNames(enforced))('%s refuses a request without a token when enforced', (name) =>
    expect(post(enforced[name]!)).resolves.toEqual(appCheckRefusal),
  );

  it.each(callableNames(open))('%s lets the request through when not enforced', (name) =>
    // Signed out and asking nothing, each one answers with a refusal of its own.
    expect(post(open[name]!)).resolves.not.toEqual(appCheckRefusal),
  );

  it("leaves the gateway's result callback open when enforced", async () => {
    // A GET is answered before any reading, so nothing here needs a database.
    await expect(post(enforced.pesepayResult!, 'GET')).resolves.toMatchObject({ status: 405 });
  });

  it('leaves link previews open when enforced', async () => {
    // A POST is refused before any reading: no App Check refusal stands in front of it.
    await expect(post(enforced.eventPreview!, 'POST')).resolves.toMatchObject({ status: 405 });
  });
});
