import { beginLaunch } from './launch';

void beginLaunch();
