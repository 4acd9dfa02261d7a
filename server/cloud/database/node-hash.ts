// The hash the SDK computes over a node (sent with listens and with a
// transaction's compare-and-set). It must match the SDK's bit for bit:
// sha1, base64, over "type:value" for leaves and ":key:hash" for each child in
// key order; an empty node hashes to "".
import { createHash } from 'node:crypto';
import { isRecord, type Value } from './json-value';
import { compareKeys } from './key-order';

export type HashCache = WeakMap<object, string>;

export function nodeHash(value: Value, cache?: HashCache): string {
  if (value === null) return '';
  if (!isRecord(value)) return sha1Base64(leafText(value));
  const cached = cache?.get(value);
  if (cached !== undefined) return cached;
  let text = '';
  for (const key of Object.keys(value).sort(compareKeys)) {
    const childHash = nodeHash(value[key], cache);
    if (childHash !== '') text += ':' + key + ':' + childHash;
  }
  const hash = text === '' ? '' : sha1Base64(text);
  cache?.set(value, hash);
  return hash;
}

function leafText(value: string | number | boolean): string {
  if (typeof value === 'number') return 'number:' + doubleHex(value);
  return typeof value + ':' + String(value);
}

function sha1Base64(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

/**
 * The SDK's own hex form of a double. It derives the exponent with Math.log,
 * which can differ from the exact IEEE 754 bits near powers of two, so the
 * same arithmetic is repeated here rather than reading the bits directly.
 */
export function doubleHex(input: number): string {
  const exponentBits = 11;
  const fractionBits = 52;
  const bias = (1 << (exponentBits - 1)) - 1;
  let sign: boolean;
  let exponent: number;
  let fraction: number;
  let v = input;
  if (v === 0) {
    exponent = 0;
    fraction = 0;
    sign = 1 / v === -Infinity;
  } else {
    sign = v < 0;
    v = Math.abs(v);
    if (v >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(v) / Math.LN2), bias);
      exponent = ln + bias;
      fraction = Math.round(v * Math.pow(2, fractionBits - ln) - Math.pow(2, fractionBits));
    } else {
      exponent = 0;
      fraction = Math.round(v / Math.pow(2, 1 - bias - fractionBits));
    }
  }
  const bits: number[] = [];
  for (let i = fractionBits; i; i -= 1) {
    bits.push(fraction % 2 ? 1 : 0);
    fraction = Math.floor(fraction / 2);
  }
  for (let i = exponentBits; i; i -= 1) {
    bits.push(exponent % 2 ? 1 : 0);
    exponent = Math.floor(exponent / 2);
  }
  bits.push(sign ? 1 : 0);
  const binary = bits.reverse().join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) {
    hex += parseInt(binary.substring(i, i + 8), 2)
      .toString(16)
      .padStart(2, '0');
  }
  return hex;
}
