// The parts of the Firebase SDK the accounts need, loaded together on first
// use (firebase-cloud.ts imports this file with import()). Named one by one so
// that the bundler keeps only these: a namespace loaded by import() is kept
// whole, and the accounts SDK's popup, redirect and phone sign-in would come
// along.
export { deleteApp, initializeApp } from 'firebase/app';
export {
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  FacebookAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateEmail,
} from 'firebase/auth';
