// How long the host can mute a participant's requests.
import { MuteDuration } from '../../session/mute-until';

export interface MuteChoice {
  label: string;
  value: MuteDuration;
}

/** In the order offered; the first is preselected. */
export const MUTE_CHOICES: readonly MuteChoice[] = [
  { label: '5 minutes', value: 300 },
  { label: '10 minutes', value: 600 },
  { label: '30 minutes', value: 1800 },
  { label: '1 hour', value: 3600 },
  { label: 'Forever', value: 'forever' },
];
