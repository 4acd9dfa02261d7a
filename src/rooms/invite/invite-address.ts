// The address an invite carries: the guest join screen with the room filled in,
// and its QR code as the invite sheet and the party screen show it.
import { qrCodeSvg } from '../../platform/qr-code';

export const INVITE_PATH = '/join-room-sso';
export const INVITE_ROOM_PARAMETER = 'roomId';

export function inviteAddress(appOrigin: string, roomId: string): string {
  return `${appOrigin}${INVITE_PATH}?${INVITE_ROOM_PARAMETER}=${encodeURIComponent(roomId)}`;
}

/** The QR code of an invite address as an image address (SVG). */
export async function inviteQrImage(link: string): Promise<string> {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(await qrCodeSvg(link))}`;
}
