// The source of database.rules.json: the access rules of the Jamnest tree.
// Written as code because some checks repeat per list position (the rules
// language has no loops); write-project-rules.ts turns this into the file
// that the local cloud loads and that deploys unchanged to the hosted service.
import { SHARED_USER_FIELDS } from '../../../src/model/shared-user-fields';

/** Participant lists longer than this are changed by the room's admin only. */
export const PARTICIPANT_LIST_LIMIT = 32;

const signedIn = 'auth != null';
const isSelf = 'auth != null && auth.uid === $uid';
const ownRecord = "root.child('info').child(auth.uid)";
/** The caller is the admin of the room whose id `room` (a rules expression, a string) gives. */
const adminOf = (room: string) => `root.child('rooms').child(${room}).child('info/admin').val() === auth.uid`;
const isRoomAdmin = `auth != null && ${adminOf('$roomId')}`;
/** A member is a user whose own record names the room: joining sets it first, leaving and removal clear it. */
const isMember = `auth != null && ${ownRecord}.child('room').val() === $roomId`;
/** A co-host of the room whose id `room` gives: named by its admin, and a member of it. */
const coHostOf = (room: string) =>
  `auth != null && root.child('rooms').child(${room}).child('info/coHosts').child(auth.uid).val() === true && ${ownRecord}.child('room').val() === ${room}`;
const isRoomCoHost = coHostOf('$roomId');
/** The admin or a co-host: switches permissions and activity, mutes and removes participants. */
const isRoomModerator = `(${isRoomAdmin}) || (${isRoomCoHost})`;
/**
 * The caller's mute does not hold in this room: there is none, it has run out,
 * or it was set in another room. A mute from before mutes named their room
 * (no `mutedIn`) holds in whatever room its user is in.
 */
const notMuted =
  `(!${ownRecord}.child('muted').exists() || ${ownRecord}.child('muted').val() < now` +
  ` || (${ownRecord}.child('mutedIn').exists() && ${ownRecord}.child('mutedIn').val() !== $roomId))`;
const string = 'newData.isString()';
const boolean = 'newData.isBoolean()';
const number = 'newData.isNumber()';
const oneOf = (values: string[]) => `(${values.map((v) => `newData.val() === '${v}'`).join(' || ')})`;
const onlyListed = { $other: { '.validate': false } };

const positions = Array.from({ length: PARTICIPANT_LIST_LIMIT }, (_, i) => i);
const all = (clause: (i: number) => string) => `(${positions.map(clause).join(' && ')})`;
const any = (clause: (i: number) => string) => `(${positions.map(clause).join(' || ')})`;
const holdsMe = (list: string) => any((i) => `${list}.child('${i}').val() === auth.uid`);

/** The entry a new position may follow: the old list's last one (none for the first position). */
const followsOldEnd = (i: number) => (i === 0 ? '!data.exists()' : `data.hasChild('${i - 1}')`);

/**
 * Joining (the transaction appends the joiner's uid when absent): every old
 * entry stays in place, and at most one entry is added: the joiner's own
 * uid, right after the old list's last entry, and only when it was not there yet.
 */
const joins = [
  holdsMe('newData'),
  all((i) => `(!data.hasChild('${i}') || newData.child('${i}').val() === data.child('${i}').val())`),
  all(
    (i) =>
      `(data.hasChild('${i}') || !newData.hasChild('${i}') || (newData.child('${i}').val() === auth.uid && !newData.hasChild('${i + 1}') && ${followsOldEnd(i)}))`,
  ),
  `(!${any((i) => `(!data.hasChild('${i}') && newData.hasChild('${i}'))`)} || !${holdsMe('data')})`,
].join(' && ');

/** None of the old list's entries up to position `i` is the caller's uid. */
const notYetMe = (i: number) =>
  `!(${positions
    .slice(0, i + 1)
    .map((j) => `data.child('${j}').val() === auth.uid`)
    .join(' || ')})`;

/**
 * Leaving (the transaction takes the leaver's uid out): exactly the leaver's
 * entry goes; the entries before it stay where they are and every entry
 * after it moves up by one place. Nobody else leaves, nobody changes place
 * otherwise.
 */
const leaves = [
  holdsMe('data'),
  all(
    (i) =>
      `(${notYetMe(i)} ? newData.child('${i}').val() === data.child('${i}').val() : newData.child('${i}').val() === data.child('${i + 1}').val())`,
  ),
].join(' && ');

/** Writing the list back unchanged (a leave of somebody no longer listed). */
const keepsAll = all((i) => `newData.child('${i}').val() === data.child('${i}').val()`);

const roomAdminUid = "root.child('rooms').child($roomId).child('info/admin').val()";
const isCoHostEntry = (list: string, i: number) =>
  `root.child('rooms').child($roomId).child('info/coHosts').child(${list}.child('${i}').val()).exists()`;

/**
 * A co-host removes a participant (the transaction takes one uid out):
 * the list is one entry shorter, the entries before the removed one stay,
 * those after it move up by one; the admin stays, and the one removed is no
 * co-host. The entries are distinct (joining never doubles one).
 */
const removesOneParticipant = [
  all((i) => `data.hasChild('${i + 1}') === newData.hasChild('${i}')`),
  all(
    (i) =>
      `(!newData.hasChild('${i}') || newData.child('${i}').val() === data.child('${i}').val() || newData.child('${i}').val() === data.child('${i + 1}').val())`,
  ),
  // Once an entry has moved up, every one after it has too.
  all(
    (i) =>
      `(!newData.hasChild('${i + 1}') || newData.child('${i}').val() === data.child('${i}').val() || newData.child('${i + 1}').val() === data.child('${i + 2}').val())`,
  ),
  any((i) => `newData.child('${i}').val() === ${roomAdminUid}`),
  // The removed entry is the first that changed.
  all(
    (i) =>
      `(!data.hasChild('${i}') || newData.child('${i}').val() === data.child('${i}').val()${i === 0 ? '' : ` || newData.child('${i - 1}').val() !== data.child('${i - 1}').val()`} || !${isCoHostEntry('data', i)})`,
  ),
].join(' && ');

const withinLimit = `!data.hasChild('${PARTICIPANT_LIST_LIMIT}') && !newData.hasChild('${PARTICIPANT_LIST_LIMIT}')`;
const roomExists = "root.child('rooms').child($roomId).child('info').exists()";

const participants = {
  '.write': `${isRoomAdmin} || (${signedIn} && ${roomExists} && ${withinLimit} && ((${joins}) || (${leaves}) || ${keepsAll} || (${isRoomCoHost} && ${removesOneParticipant})))`,
  // Positions are list indexes ("0", "1", ... without leading zeros); past the limit only the admin writes,
  // whatever the shape of the write (the list, one position, an update of many).
  $position: {
    '.validate': `${string} && $position.matches(/^(0|[1-9][0-9]*)$/) && ($position.matches(/^([0-9]|[12][0-9]|3[01])$/) || ${isRoomAdmin})`,
  },
};

/** A co-host records the removal it made, as the admin does. */
const coHostRemovalNotice =
  "newData.child('type').val() === 'ROOM' && newData.child('action').val() === 'REMOVED'" +
  " && newData.child('accepted').val() === true && newData.child('status').val() === 'success'";

/** A member's own new event: a pending request, the member's own arrival or departure, or a co-host's removal notice. */
const ownNewEvent = [
  isMember,
  '!data.exists()',
  "newData.child('participant').val() === auth.uid",
  "newData.child('id').val() === $eventId",
  `(${notMuted} || newData.child('action').val() === 'LEAVE_ROOM')`,
  "((newData.child('status').val() === 'pending' && !newData.hasChild('accepted') && !newData.hasChild('error'))" +
    " || (newData.child('type').val() === 'ROOM' && (newData.child('action').val() === 'JOIN_ROOM' || newData.child('action').val() === 'LEAVE_ROOM')" +
    " && newData.child('accepted').val() === true && newData.child('status').val() === 'success')" +
    ` || (${isRoomCoHost} && ${coHostRemovalNotice}))`,
].join(' && ');

/**
 * Nobody, the admin included, writes a new event in another's name or changes
 * an event's sender. Keys "0" to "4" are exempt: the host's activation
 * rewrites the newest five events there, whoever sent them.
 */
const keepsSender =
  "$eventId.matches(/^[0-4]$/) || (data.exists() ? newData.child('participant').val() === data.child('participant').val()" +
  " : newData.child('participant').val() === auth.uid)";

const event = {
  '.write': ownNewEvent,
  '.validate': `newData.hasChildren(['participant', 'type', 'action', 'date', 'id', 'status']) && (${keepsSender})`,
  participant: { '.validate': string },
  type: { '.validate': oneOf(['ROOM', 'QUEUE', 'CONTROL']) },
  action: { '.validate': `${string} && newData.val().length > 0` },
  payload: { '.validate': 'newData.hasChildren()' },
  date: { '.validate': number },
  id: { '.validate': string },
  status: { '.validate': oneOf(['pending', 'success', 'denied']) },
  accepted: { '.validate': boolean },
  error: { '.validate': string },
  ...onlyListed,
};

const permissionFlags = ['playPause', 'queueTracks', 'skipTracks', 'removeTracks', 'reorderTracks', 'changeVolume', 'inviteFriends'];

const roomInfo = {
  '.validate': "newData.hasChildren(['timeOfCreation', 'admin', 'name', 'id', 'playlist'])",
  timeOfCreation: { '.validate': number },
  admin: { '.validate': string },
  name: { '.write': isRoomAdmin, '.validate': `${string} && newData.val().length >= 2` },
  id: { '.validate': 'newData.val() === $roomId' },
  playlist: {
    '.validate': "newData.hasChildren(['service', 'id'])",
    service: { '.validate': string },
    id: { '.write': isRoomAdmin, '.validate': string },
    ...onlyListed,
  },
  permissions: {
    '.write': isRoomModerator,
    ...Object.fromEntries(permissionFlags.map((flag) => [flag, { '.validate': boolean }])),
    ...onlyListed,
  },
  // Never on while a switch-off is recorded: the activation clears it in the same write.
  active: {
    '.write': isRoomModerator,
    '.validate': `${boolean} && (newData.val() === false || !newData.parent().child('deactivatedBy').exists())`,
  },
  // A co-host's activation names it; the host's phone takes over and removes the name.
  activatedBy: { '.write': isRoomModerator, '.validate': `${string} && newData.val() === auth.uid` },
  // A switch-off made on purpose names who made it, so the host's phone back from a reload does not undo it.
  deactivatedBy: {
    '.write': isRoomModerator,
    '.validate': `${string} && newData.val() === auth.uid && newData.parent().child('active').val() === false`,
  },
  playing: { '.write': isRoomAdmin, '.validate': boolean },
  // Every phone writes back the index it has just read when its player starts;
  // only the host's phone may move it.
  index: { '.write': `${isRoomAdmin} || (${isMember} && newData.val() === data.val())`, '.validate': `${number} && newData.val() >= 0` },
  coHosts: {
    '.write': isRoomAdmin,
    $uid: {
      // A co-host steps down by itself when it leaves the room.
      '.write': `${isSelf} && !newData.exists()`,
      '.validate': `newData.val() === true && $uid !== ${roomAdminUid} && root.child('info').child($uid).child('room').val() === $roomId`,
    },
  },
  requestsPerPerson: {
    '.write': isRoomAdmin,
    '.validate': "newData.hasChildren(['songs', 'backEveryMs'])",
    songs: { '.validate': `${number} && newData.val() >= 1 && newData.val() <= 1000` },
    backEveryMs: { '.validate': `${number} && newData.val() >= 1000` },
    ...onlyListed,
  },
  voteToSkip: {
    '.write': isRoomAdmin,
    '.validate': "newData.hasChildren(['needed'])",
    needed: { '.validate': "newData.val() === 'half' || (newData.isNumber() && newData.val() >= 1 && newData.val() <= 1000)" },
    ...onlyListed,
  },
  fallbackPlaylist: {
    '.write': isRoomAdmin,
    '.validate': "newData.hasChildren(['id', 'name'])",
    id: { '.validate': `${string} && newData.val().length > 0` },
    name: { '.validate': string },
    ...onlyListed,
  },
  ...onlyListed,
};

/** Fair turns: only the host's phone counts them. */
const turns = {
  '.write': isRoomAdmin,
  $uid: {
    '.validate': "newData.hasChildren(['left', 'since'])",
    left: { '.validate': `${number} && newData.val() >= 0` },
    since: { '.validate': number },
    ...onlyListed,
  },
};

const roomInfoChild = (field: string) => `root.child('rooms').child($roomId).child('info/${field}')`;

/**
 * Votes to skip: a member votes in its own name, once per song (its entry),
 * for the song at the room's current position, while the room is active and
 * votes; it may take its vote back. The host's phone clears them all when the
 * song changes.
 */
const skipVotes = {
  '.write': isRoomAdmin,
  $uid: {
    '.write': `${isSelf} && ${isMember} && (!newData.exists() || (${notMuted} && ${roomInfoChild('voteToSkip')}.exists() && ${roomInfoChild('active')}.val() === true))`,
    '.validate': "newData.hasChildren(['index', 'uri', 'date'])",
    index: { '.validate': `newData.val() === ${roomInfoChild('index')}.val()` },
    uri: { '.validate': string },
    date: { '.validate': number },
    ...onlyListed,
  },
};

/** The host's phone's walk through the fallback playlist. */
const fallback = {
  '.write': isRoomAdmin,
  '.validate': "newData.hasChildren(['playlistId', 'order', 'next'])",
  playlistId: { '.validate': string },
  order: { $position: { '.validate': string } },
  next: { '.validate': `${number} && newData.val() >= 0` },
  upcoming: { '.validate': string },
  ...onlyListed,
};

const createsRoom =
  "auth != null && !data.child('info').exists() && newData.child('info/admin').val() === auth.uid" +
  " && root.child('roomIds').child($roomId).val() === auth.uid";
const deletesRoom = "auth != null && data.child('info/admin').val() === auth.uid && !newData.exists()";

/**
 * A signed-out visitor who opens an invite sees the room's card before
 * joining as a guest: its name and how many are in it. Only those two nodes
 * are open to them; every other read of the tree needs an account.
 */
const readableSignedOut = { '.read': true };

const rooms = {
  '.read': signedIn,
  $roomId: {
    '.write': `(${createsRoom}) || (${deletesRoom})`,
    '.validate': "newData.hasChild('info')",
    info: { ...roomInfo, name: { ...readableSignedOut, ...roomInfo.name } },
    participants: { ...readableSignedOut, ...participants },
    events: { '.write': isRoomAdmin, $eventId: event },
    turns,
    skipVotes,
    fallback,
    ...onlyListed,
  },
};

// Checks on a field of a user's record: `before` is the record as it was, `after` as this write leaves it.
const before = 'data.parent()';
const after = 'newData.parent()';

/**
 * A co-host of room `room` acting on the record's owner, who is neither that
 * room's admin nor one of its co-hosts.
 */
const moderatesOwnerOf = (room: string) =>
  `(${coHostOf(room)} && root.child('rooms').child(${room}).child('info/admin').val() !== $uid && !root.child('rooms').child(${room}).child('info/coHosts').child($uid).exists())`;

/** The admin of room `room`, or one of its co-hosts acting on a member who is neither. */
const moderatorFor = (room: string) => `(${adminOf(room)} || ${moderatesOwnerOf(room)})`;

/** The record's owner had a running mute before this write (one that has run out counts as none). */
const muteRanBefore = `(${before}.child('muted').isNumber() && ${before}.child('muted').val() >= now)`;

/** A running mute from before mutes named their room: it holds in the owner's current room, which pins that room. */
const unnamedMuteRanBefore = `(${muteRanBefore} && !${before}.child('mutedIn').exists())`;

/** The room a running mute was set in: the one it names, or (unnamed) the owner's current room. */
const mutedRoomBefore = `(${before}.child('mutedIn').isString() ? ${before}.child('mutedIn').val() : ${before}.child('room').val())`;
const hasMutedRoomBefore = `(${before}.child('mutedIn').isString() || ${before}.child('room').isString())`;

/**
 * Setting, changing and lifting a mute (`muted` with `mutedIn`) is for the
 * admin (or a co-host) of the room the mute names, never of a room the muted
 * user points the record at. A new mute names the room its user is in, and
 * its admin or a co-host sets it.
 */
const changesMute =
  `auth != null && (${muteRanBefore}` +
  ` ? (${hasMutedRoomBefore} && ${moderatorFor(mutedRoomBefore)}` +
  ` && (!${after}.child('mutedIn').exists() || ${after}.child('mutedIn').val() === ${mutedRoomBefore}))` +
  ` : (${after}.child('mutedIn').isString() && ${after}.child('mutedIn').val() === ${before}.child('room').val()` +
  ` && ${moderatorFor(`${after}.child('mutedIn').val()`)}))`;

/** The owner clears a mute that has run out. */
const clearsRunOutMute = `${isSelf} && !newData.exists() && !${muteRanBefore}`;

/** What other signed-in users read of a record: the fields the room screens show. */
const sharedField = (rules: Record<string, string>) => ({ '.read': signedIn, ...rules });

const userInfoFields = {
  uid: { '.write': isSelf, '.validate': 'newData.val() === $uid' },
  email: { '.write': isSelf, '.validate': string },
  name: { '.write': isSelf, '.validate': `${string} && newData.val().length > 0` },
  isAnonymous: { '.write': isSelf, '.validate': boolean },
  room: {
    // A mute names its room, so a muted user moves freely; an unnamed one is lifted by the admin of the
    // user's current room, so while it runs that user only leaves. The room's admin takes it out at
    // removal and deletion, a co-host at removal.
    '.write': `(${isSelf} && (!newData.exists() || !${unnamedMuteRanBefore})) || (auth != null && !newData.exists() && data.isString() && ${moderatorFor('data.val()')})`,
    '.validate': `${string} && newData.val().matches(/^[^\\/]+$/) && root.child('rooms').child(newData.val()).child('info').exists()`,
  },
  connected: { '.write': isSelf, '.validate': boolean },
  muted: {
    '.write': `(${clearsRunOutMute}) || (${changesMute})`,
    '.validate': `${number} && ${after}.child('mutedIn').isString()`,
  },
  mutedIn: {
    // Besides the mute's own writers, the owner of an unnamed running mute may name the room it holds in.
    '.write': `(${clearsRunOutMute}) || (${changesMute}) || (${isSelf} && ${unnamedMuteRanBefore} && newData.val() === ${before}.child('room').val())`,
    '.validate': `${string} && ${after}.child('muted').exists()`,
  },
  photoURL: { '.write': isSelf, '.validate': string },
  mobile: { '.write': isSelf, '.validate': string },
  country: { '.write': isSelf, '.validate': string },
  birthday: { '.write': isSelf, '.validate': string },
};

/** The owner reads the whole record; everyone else signed in only its shared fields. */
const userInfo = {
  $uid: {
    '.read': isSelf,
    ...Object.fromEntries(
      Object.entries(userInfoFields).map(([field, rules]) => [
        field,
        (SHARED_USER_FIELDS as readonly string[]).includes(field) ? sharedField(rules) : rules,
      ]),
    ),
    ...onlyListed,
  },
};

const usernames = {
  '.read': signedIn,
  $name: {
    // Take a free name or give up one's own; never another user's entry.
    '.write': 'auth != null && (!data.exists() || data.val() === auth.uid) && (!newData.exists() || newData.val() === auth.uid)',
    '.validate': string,
  },
};

const roomIds = {
  '.read': signedIn,
  $roomId: {
    // Claimed (by transaction) only while free; released by its holder or by the room's admin.
    '.write':
      "auth != null && (!data.exists() || data.val() === auth.uid || root.child('rooms').child($roomId).child('info/admin').val() === auth.uid)" +
      ' && (!newData.exists() || newData.val() === auth.uid)',
    '.validate': string,
  },
};

/** A message's sender field holds what the sender's own record holds, so nobody writes in another's name or address. */
const sendersOwn = (field: string) => `${string} && newData.val().length > 0 && newData.val() === ${ownRecord}.child('${field}').val()`;

/** Feedback and support: written in one's own name, never read back, never another's overwritten. */
function message(extraFields: Record<string, unknown>) {
  return {
    $key: {
      '.write': "auth != null && newData.child('uid').val() === auth.uid && (!data.exists() || data.child('uid').val() === auth.uid)",
      '.validate': "newData.hasChildren(['uid', 'message'])",
      name: { '.validate': sendersOwn('name') },
      email: { '.validate': sendersOwn('email') },
      uid: { '.validate': string },
      message: { '.validate': string },
      platforms: { $position: { '.validate': string } },
      ...extraFields,
      ...onlyListed,
    },
  };
}

export function projectRules() {
  return {
    rules: {
      info: userInfo,
      usernames,
      rooms,
      roomIds,
      feedback: message({ keep_updated: { '.validate': boolean } }),
      support: message({}),
    },
  };
}

/** The text of database.rules.json. */
export function projectRulesText(): string {
  return JSON.stringify(projectRules(), null, 2) + '\n';
}
