// What the app and the server both mean: plain TypeScript that the functions' bundle compiles too,
// so it imports nothing from outside this folder.
export * from './callables';
export * from './categories';
export * from './cities';
export * from './city-nicknames';
export * from './collections';
export * from './csv';
export * from './gate';
export * from './payment';
export * from './phone';
export * from './platform-config';
export * from './pricing';
export * from './push';
export * from './referrals';
