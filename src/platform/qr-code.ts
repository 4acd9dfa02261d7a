// QR codes, drawn as SVG text so that any page (and a test without a canvas) can show them.
import { toString as renderQrCode } from 'qrcode';

/** The QR code of `text` as an SVG document, dark modules on a white field. */
export function qrCodeSvg(text: string): Promise<string> {
  return renderQrCode(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
}
