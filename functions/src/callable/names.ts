import type { CallableName } from '../../../src/contract';
import type * as Exported from '../index';

// The app calls functions by name: this stops compiling when one of the names it calls is not
// exported from the bundle's entry under exactly that name.
type Unexported = Exclude<CallableName, keyof typeof Exported>;
export const everyCallableExported: [Unexported] extends [never] ? true : Unexported = true;
