import { beginLaunch } from './launch';
import { deferSharedScript } from './shared-script';

// Before anything asks for a later chunk, so each waits for the modules they share.
deferSharedScript();
void beginLaunch();
