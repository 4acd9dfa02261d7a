/** Where a signed-in user's app opens (the tab shell redirects to its home tab), and a signed-out visitor's. */
export const SIGNED_IN_HOME = '/tabs';
export const SIGNED_OUT_HOME = '/landing';
