// The words in which the activity feed and the event details show an action.

const ACTION_TEXTS: Readonly<Record<string, string>> = {
  ADD_SONG_TO_QUEUE: 'Added to the queue',
  ADD_MULTIPLE_TO_QUEUE: 'Added multiple to the queue',
  NEXT: 'Next',
  PREVIOUS: 'Previous',
  REORDER: 'Reordered',
  REMOVE: 'Removed',
  PAUSE: 'Pause',
  'PLAY/RESUME': 'Play/resume',
  PLAY_SPECIFIC: 'Play',
  LEAVE_ROOM: 'Left the Jamnest',
  JOIN_ROOM: 'Entered the Jamnest',
  REMOVED: 'Removed from the Jamnest',
  CREATED: 'Created the Jamnest',
  EMPTY: 'Emptied the Jamnest',
  SKIPPED_BY_VOTE: 'Skipped by vote',
  ADD_FROM_FALLBACK: 'Added from the fallback playlist',
};

export function convertAction(action: unknown): string {
  // The own-key test keeps inherited names out: 'toString' reads 'Unknown' instead of returning a
  // function. Keys match exactly, so 'PLAY/RESUME' gives 'Play/resume', while 'play/resume', null
  // or a number gives 'Unknown'.
  return typeof action === 'string' && Object.hasOwn(ACTION_TEXTS, action) ? ACTION_TEXTS[action] : 'Unknown';
}
