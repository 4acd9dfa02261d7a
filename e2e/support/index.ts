// The steps browser tests share: phones, accounts, Spotify, rooms.
export * from './account';
export * from './names';
export * from './outbox';
export * from './phone';
export * from './screens';
export * from './spotify';
export * from './room';
