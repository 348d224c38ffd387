import { PROJECT_ID, emulatorHosts } from './emulators';

// Calls functions the way the app does: the callable protocol over HTTP at each function's
// regional address in the Functions emulator, with ID tokens from the Auth emulator.

let functionsOrigin: string | undefined;

export async function functionUrl(name: string): Promise<string> {
  if (!functionsOrigin) {
    const hub = await fetch(`http://${emulatorHosts().hub}/emulators`);
    const { functions } = (await hub.json()) as { functions?: { host: string; port: number } };
    if (!functions) throw new Error('the Functions emulator is not running');
    functionsOrigin = `http://${functions.host}:${functions.port}`;
  }
  return `${functionsOrigin}/${PROJECT_ID}/europe-west1/${name}`;
}

export async function signUp(): Promise<{ idToken: string; localId: string }> {
  const response = await fetch(
    `http://${emulatorHosts().auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=emulator`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  if (response.status !== 200) throw new Error(`sign-up failed: ${response.status}`);
  return (await response.json()) as { idToken: string; localId: string };
}

export interface CallAnswer {
  status: number;
  result?: Record<string, unknown>;
  error?: { status: string; message: string };
}

export function callFunction(name: string, data: unknown, idToken?: string): Promise<CallAnswer> {
  return callRaw(name, JSON.stringify({ data }), idToken);
}

/** Posts a body exactly as written, for requests the app's SDK would never make. */
export async function callRaw(name: string, body: string, idToken?: string): Promise<CallAnswer> {
  const response = await fetch(await functionUrl(name), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
    },
    body,
  });
  const text = await response.text();
  try {
    return { status: response.status, ...(JSON.parse(text) as Omit<CallAnswer, 'status'>) };
  } catch {
    // The emulator answers a crash in plain text.
    return { status: response.status };
  }
}

interface LogSocket {
  on(event: 'message', listener: (data: Buffer | string) => void): void;
  on(event: 'open' | 'close', listener: () => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  close(): void;
}

/**
 * Every log line the emulators have recorded so far, functions' own lines included: the logging
 * emulator replays its history to each new connection. `until` says when the history is complete
 * (a line the caller has just caused to be written).
 */
export async function emulatorLogLines(
  until: (line: string) => boolean,
  cause: () => Promise<unknown>,
): Promise<string[]> {
  // ws comes with firebase-tools; the logging emulator speaks only WebSocket.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const WebSocket = require('ws') as new (url: string) => LogSocket;
  const hub = await fetch(`http://${emulatorHosts().hub}/emulators`);
  const { logging } = (await hub.json()) as { logging?: { host: string; port: number } };
  if (!logging) throw new Error('the logging emulator is not running');
  const socket = new WebSocket(`ws://${logging.host}:${logging.port}`);
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    let settled = false;
    socket.on('error', reject);
    socket.on('message', (data) => {
      const line = data.toString();
      lines.push(line);
      if (!settled && until(line)) {
        settled = true;
        socket.close();
        resolve(lines);
      }
    });
    socket.on('open', () => {
      cause().catch(reject);
    });
  });
}
