// Answers are mostly catalogue objects that never change. They are serialised
// once (web-api/catalogue-json-cache.ts) and copied into each answer as bytes.

/** JSON that is already serialised: written into an answer as it stands. */
export class JsonText {
  readonly bytes: Buffer;

  constructor(text: string) {
    this.bytes = Buffer.from(text);
  }

  /** The value, for the rare reader that needs to look inside (the `fields` filter). */
  value(): unknown {
    return JSON.parse(this.bytes.toString());
  }
}

/**
 * The bytes `JSON.stringify` would give, except that JsonText pieces are
 * copied as they are: an answer of many cached objects costs little more
 * than copying them.
 */
export function serialiseJson(value: unknown): Buffer {
  const chunks: Buffer[] = [];
  let text = '';
  const write = (item: unknown): boolean => {
    if (item instanceof JsonText) {
      if (text) chunks.push(Buffer.from(text));
      text = '';
      chunks.push(item.bytes);
      return true;
    }
    if (item === null || typeof item !== 'object') {
      const json = JSON.stringify(item);
      if (json === undefined) return false;
      text += json;
      return true;
    }
    const withToJson = item as { toJSON?: () => unknown };
    if (typeof withToJson.toJSON === 'function') return write(withToJson.toJSON());
    if (Array.isArray(item)) {
      text += '[';
      item.forEach((element, i) => {
        if (i > 0) text += ',';
        if (!write(element)) text += 'null';
      });
      text += ']';
      return true;
    }
    text += '{';
    let first = true;
    for (const [key, field] of Object.entries(item)) {
      if (field === undefined || typeof field === 'function' || typeof field === 'symbol') continue;
      text += `${first ? '' : ','}${JSON.stringify(key)}:`;
      first = false;
      write(field);
    }
    text += '}';
    return true;
  };
  if (!write(value)) text += 'null';
  chunks.push(Buffer.from(text));
  return Buffer.concat(chunks);
}
