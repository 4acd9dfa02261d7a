// The account's e-mail address is the truth and the record's copy follows it.
// An e-mail change reaches the accounts service first and the record second,
// so a record update that failed leaves the two apart until a load of the
// record brings it in line. This phone's copy of the account may itself be old
// (the address was changed on another phone), so the account is read afresh
// before anything is written: an old copy never writes an old address back.
import { paths } from '../model/paths';
import { UserInfo } from '../model/records';
import { CloudPlatform } from '../platform/cloud';

/** Resolves true when it wrote the account's address into the record. */
export async function alignRecordEmail(cloud: CloudPlatform, record: UserInfo): Promise<boolean> {
  if (!differs(cloud.currentUser(), record)) return false;
  const account = await cloud.reloadAccount();
  if (!differs(account, record)) return false;
  await cloud.update(paths.user(record.uid!), { email: account!.email });
  return true;
}

/** The record is this account's and names another address (or none); an account without one (a guest) has nothing to copy. */
function differs(account: { uid: string; email: string | null } | null, record: UserInfo): boolean {
  if (!account?.email || !record.uid || account.uid !== record.uid) return false;
  // The accounts service keeps an address trimmed and in lower case; the record keeps it as it was typed.
  return record.email?.trim().toLowerCase() !== account.email.toLowerCase();
}
