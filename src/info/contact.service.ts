import { Injectable, inject } from '@angular/core';
import { isSafePathPart, paths } from '../model/paths';
import { FeedbackRecord, SupportRecord } from '../model/records';
import { CloudPlatform } from '../platform/cloud';
import { DevicePlatform } from '../platform/device';

export const UNSAFE_MESSAGE_KEY = 'A message key cannot be empty or contain . # $ [ ] / or control characters';
export const NO_SENDER = 'Nobody is signed in';

/** A record before the phone's platform tags are added. */
type Unsent<R> = Omit<R, 'platforms'>;
type Sender = Pick<SupportRecord, 'name' | 'email' | 'uid'>;

/**
 * Writes feedback and support messages to the makers. Nothing in the app reads
 * them back. A sender without a name or an address (a guest) is stored without
 * that field rather than with an empty one.
 */
@Injectable({ providedIn: 'root' })
export class ContactService {
  private readonly cloud = inject(CloudPlatform);
  private readonly device = inject(DevicePlatform);

  /** Completes once the database has stored the message; fails with its error. */
  async submitFeedback(
    name: string | undefined,
    email: string | undefined,
    uid: string | undefined,
    message: string,
    keepUpdated: boolean,
    key: string,
  ): Promise<void> {
    await this.submit(paths.feedback, key, { ...this.sender(name, email, uid), message, keep_updated: keepUpdated });
  }

  async submitSupport(
    name: string | undefined,
    email: string | undefined,
    uid: string | undefined,
    message: string,
    key: string,
  ): Promise<void> {
    await this.submit(paths.support, key, { ...this.sender(name, email, uid), message });
  }

  private async submit(
    pathOf: (key: string) => string,
    key: string,
    record: Unsent<FeedbackRecord> | Unsent<SupportRecord>,
  ): Promise<void> {
    if (!isSafePathPart(key)) throw new Error(UNSAFE_MESSAGE_KEY);
    await this.cloud.set(pathOf(key), { ...record, platforms: this.device.platformTags() });
  }

  private sender(name: string | undefined, email: string | undefined, uid: string | undefined): Sender {
    if (!uid) throw new Error(NO_SENDER);
    return { uid, ...(name ? { name } : {}), ...(email ? { email } : {}) };
  }
}
