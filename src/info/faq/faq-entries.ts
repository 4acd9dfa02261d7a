/** One question of the F.A.Q. and its answer. */
export interface FaqEntry {
  q: string;
  a: string;
}

/**
 * The order matters, since FAQ_GROUPS cuts this list by position: an entry inserted before the
 * third pushes the old third one from "Jamnest" into "About", and a sixth entry would fall outside
 * both slices. slice copies references, so the groups hold these very objects, and FaqPage can use
 * an entry itself, rather than its text, to remember that it is open.
 */
export const FAQ_ENTRIES: readonly FaqEntry[] = [
  {
    q: 'Where does the music come from?',
    a:
      'All music comes from Spotify. The songs play in the Spotify app on the host’s phone, which Jamnest controls remotely: ' +
      'everyone in the Jamnest adds, reorders and skips songs, and the host’s phone carries it out.',
  },
  {
    q: 'Do I need Spotify Premium?',
    a:
      'Only to play the music, so only the host of a Jamnest needs Premium. Searching the catalogue and queueing songs work ' +
      'with a free Spotify account.',
  },
  {
    q: 'Which devices does Jamnest run on?',
    a: 'Jamnest runs on iPhone (iOS), iPad (iPadOS) and Android. A version for the browser is planned.',
  },
  {
    q: 'Who makes Jamnest?',
    a:
      'Jamnest is made by a small team of music lovers who wanted everyone at a party to have a say in what plays next. ' +
      'Tell us what you think through "Feedback" in your profile.',
  },
];

/** The two groups of the page: entries 1 to 3 under "Jamnest", entries 4 and 5 under "About". */
export const FAQ_GROUPS: ReadonlyArray<{ heading: string; entries: readonly FaqEntry[] }> = [
  { heading: 'Jamnest', entries: FAQ_ENTRIES.slice(0, 3) },
  { heading: 'About', entries: FAQ_ENTRIES.slice(3, 5) },
];
