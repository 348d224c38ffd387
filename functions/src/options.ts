import { setGlobalOptions } from 'firebase-functions';
import { defineBoolean } from 'firebase-functions/params';

// Every function runs next to the app's users; the app calls this region by name.
export const REGION = 'europe-west1';

/**
 * Whether every callable refuses a request without a valid App Check token. On for a real
 * project; the emulators cannot check a token, so their functions/.env.local turns it off.
 */
export const enforceAppCheck = defineBoolean('ENFORCE_APP_CHECK', {
  default: true,
  description: 'Refuse callable requests without a valid App Check token (true on a real project).',
});

// Read once as an instance loads the code, with the deployed value in its environment. Only
// callables heed it: the gateway's result callback and the schedule stay open. Listing the
// functions at deploy loads the code too, so the SDK warns then that a value was read; that
// reading decides nothing.
setGlobalOptions({ region: REGION, enforceAppCheck: enforceAppCheck.value() });
