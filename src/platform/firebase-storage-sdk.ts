// The parts of the Firebase SDK's file store the cloud uses, loaded with the
// first upload (firebase-cloud.ts imports this file with import()), named one
// by one so that the bundler keeps only these.
export { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadString } from 'firebase/storage';
