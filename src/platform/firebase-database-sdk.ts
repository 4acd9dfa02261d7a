// The parts of the Firebase SDK's database the cloud uses, loaded on first use
// (firebase-cloud.ts imports this file with import()), named one by one so
// that the bundler keeps only these.
export {
  connectDatabaseEmulator,
  get,
  getDatabase,
  goOffline,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onDisconnect,
  onValue,
  ref,
  remove,
  runTransaction,
  set,
  update,
} from 'firebase/database';
