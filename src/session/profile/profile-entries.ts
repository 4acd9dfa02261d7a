/** One entry of the profile's "About" list. */
export interface AboutEntry {
  label: string;
  icon: string;
  /**
   * Absolute router address that a tap on the entry opens.
   */
  link: string;
}

/**
 * Shown in this order. The page's spec repeats the labels and addresses, so a change here needs
 * one there.
 */
export const ABOUT_ENTRIES: readonly AboutEntry[] = [
  { label: 'FAQ', icon: 'information-circle-outline', link: '/tabs/tab1/faq' },
  { label: 'Support', icon: 'help-circle-outline', link: '/tabs/tab1/support' },
  { label: 'Feedback', icon: 'paper-plane-outline', link: '/tabs/tab1/feedback' },
  { label: 'Privacy', icon: 'finger-print-outline', link: '/tabs/tab1/privacy' },
  { label: 'Terms & Conditions', icon: 'cafe-outline', link: '/tabs/tab1/tos' },
];

/**
 * Shown as the avatar when the user's record has no `photoURL`.
 */
export const AVATAR_PLACEHOLDER = 'assets/placeholder/user.png';
