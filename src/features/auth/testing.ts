// For tests elsewhere that need someone signed in (or a sign-in to script).
export { aUser, scriptedAuth, signInAs } from './presentation/testing';
