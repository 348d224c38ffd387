// `npm run reset`: forgets the local stack's saved emulator data, so the next `npm start` begins
// from the seed alone.
import fs from 'node:fs';

import { dataDir } from './start.mjs';

fs.rmSync(dataDir, { recursive: true, force: true });
console.log(`[orvane] removed ${dataDir}; the next npm start begins from the seed.`);
