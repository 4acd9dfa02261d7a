// The steps browser tests share: phones, accounts, Spotify, rooms.
export * from './account';
export * from './contrast';
export * from './names';
export * from './outbox';
export * from './own-servers';
export * from './phone';
export * from './ports';
export * from './recent-sign-in';
export * from './screens';
export * from './spotify';
export * from './room';
export * from './queue';
export * from './party';
export * from './party-settings';
