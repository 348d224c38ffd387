import { setGlobalOptions } from 'firebase-functions';

// Every function runs next to the app's users; the app calls this region by name.
export const REGION = 'europe-west1';

setGlobalOptions({ region: REGION });
