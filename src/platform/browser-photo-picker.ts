/**
 * A picture chosen in a browser's file dialog, scaled to fit the given box and
 * encoded as a JPEG data address by a canvas; null when the choice is cancelled.
 */
export async function pickPhotoInBrowser(options: { maxWidth: number; maxHeight: number; quality: number }): Promise<string | null> {
  const file = await chooseImageFile();
  if (!file) return null;
  const image = await loadImage(file);
  return encodeScaledJpeg(image, options);
}

function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    // Closing the dialog without a choice fires no `change`, so without this listener the promise
    // would stay pending.
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  // The address holds on to the file's data until it is revoked; that waits for load or failure,
  // because the image reads from it until then.
  const address = URL.createObjectURL(file);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The chosen file is not a picture this browser can read.'));
    image.src = address;
  }).finally(() => URL.revokeObjectURL(address));
}

/** Keeps the aspect ratio; never enlarges a small picture. */
export function fitInside(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  // The tighter side decides: 1280 x 960 in a 320 x 320 box gives min(1, 0.25, 0.33) = 0.25, so
  // 320 x 240. For 200 x 100 the 1 wins and the size stays.
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  // Rounding alone could reach 0 for a very flat picture: 5000 x 5 scales by 0.064 to a height of
  // 0.32. A canvas with no height has nothing to encode.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function encodeScaledJpeg(image: HTMLImageElement, options: { maxWidth: number; maxHeight: number; quality: number }): string {
  const size = fitInside(image.naturalWidth, image.naturalHeight, options.maxWidth, options.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot scale pictures.');
  context.drawImage(image, 0, 0, size.width, size.height);
  // `quality` comes in as a percentage while the canvas expects 0 to 1, so 80 becomes 0.8.
  return canvas.toDataURL('image/jpeg', options.quality / 100);
}
