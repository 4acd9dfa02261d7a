// The address an invite carries: the guest join screen with the room filled in.

export const INVITE_PATH = '/join-room-sso';
export const INVITE_ROOM_PARAMETER = 'roomId';

export function inviteAddress(appOrigin: string, roomId: string): string {
  return `${appOrigin}${INVITE_PATH}?${INVITE_ROOM_PARAMETER}=${encodeURIComponent(roomId)}`;
}
