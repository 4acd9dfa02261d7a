// Which names an answer gives playlist items: the classic `tracks` and
// `track`, the 2026 `items` and `item`, or both. By default each answer uses
// the form of the request (`/tracks` classic, `/items` 2026), so no entry is
// sent twice; the dialect setting can fix one form, or both, for every answer.
import type { Sim } from '../sim-state';
import type { FieldSelection } from './fields-filter';

export type AnswerForm = 'classic' | '2026' | 'both';
export type RequestForm = 'classic' | '2026';

export function answerForm(sim: Sim, asked: RequestForm): AnswerForm {
  const dialect = sim.options.dialect;
  return dialect === 'auto' ? asked : dialect;
}

/**
 * `GET /v1/playlists/<id>` is the same request in both forms: a `fields`
 * filter that names `items` and not `tracks` asks for the 2026 form; anything
 * else gets the long-standing classic one.
 */
export function formAskedByFields(selection: FieldSelection | null): RequestForm {
  return selection?.has('items') && !selection.has('tracks') ? '2026' : 'classic';
}
