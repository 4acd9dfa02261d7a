// The app's version and the makers' contact address, the same in every build
// unless a production build is given another address.
export const APP_VERSION = '1.1.0';
export const DEFAULT_CONTACT_EMAIL = 'support@jamnest.app';
