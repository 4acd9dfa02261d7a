// Another user's record as this phone may read it: one listener per shared
// field, put together into one record. It is delivered once every field has
// answered, and again after each change, so a screen sees what a listener on
// the whole record would have shown, without the fields only the owner reads.
import { paths } from '../model/paths';
import type { UserInfo } from '../model/records';
import { SHARED_USER_FIELDS } from '../model/shared-user-fields';
import type { CloudPlatform, Unsubscribe } from '../platform/cloud';

/** `onRecord` gets null while the user has no record (none of the shared fields is set). */
export function listenToSharedUserFields(cloud: CloudPlatform, uid: string, onRecord: (record: UserInfo | null) => void): Unsubscribe {
  const record: Record<string, unknown> = {};
  const answered = new Set<string>();
  const stops = SHARED_USER_FIELDS.map((field) =>
    cloud.listen(paths.userField(uid, field), (value) => {
      if (value === null || value === undefined) delete record[field];
      else record[field] = value;
      answered.add(field);
      if (answered.size < SHARED_USER_FIELDS.length) return;
      onRecord(Object.keys(record).length ? ({ ...record } as UserInfo) : null);
    }),
  );
  return () => stops.forEach((stop) => stop());
}
