/*
 * Hands the grouped questions to the template and remembers the unfolded ones in a signal that
 * toggle writes and isOpen reads.
 */
import { Component, signal } from '@angular/core';
import { infoPageBackHref } from '../info-page-back';
import { FAQ_GROUPS, FaqEntry } from './faq-entries';

/** Questions with fold-out answers; each opens and closes on its own. */
@Component({
  selector: 'app-faq',
  templateUrl: './faq.page.html',
  styleUrls: ['./faq.page.scss'],
  standalone: false,
})
export class FaqPage {
  readonly groups = FAQ_GROUPS;
  readonly backHref = infoPageBackHref();
  private readonly open = signal<ReadonlySet<FaqEntry>>(new Set());

  isOpen(entry: FaqEntry): boolean {
    return this.open().has(entry);
  }

  toggle(entry: FaqEntry): void {
    // Builds a new set because a signal ignores an update that returns the same object. delete
    // returns false for a folded entry, which is then added.
    this.open.update((open) => {
      const next = new Set(open);
      if (!next.delete(entry)) next.add(entry);
      return next;
    });
  }
}
