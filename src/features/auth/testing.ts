// For tests elsewhere that need someone signed in (or a sign-in to script).
export { aUser, restoringSignIn, scriptedAuth, signInAs } from './presentation/testing';
