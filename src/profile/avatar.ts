import { data_of } from '../core/service/read';

/**
 * The most an avatar file may weigh: the ordering service's upload limit (the demo's UPLOAD_LIMIT_BYTES, 2 MiB by
 * default). A phone's camera picture (12 MP, several MB) is over it until it is made smaller.
 */
export const UPLOAD_LIMIT_BYTES = 2 * 1024 * 1024;

/** The file an avatar photo is uploaded as. */
export interface AvatarFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

export function avatar_file_name(format: string, random: () => number = Math.random): string {
  // Math.random stays below 1, so the floor is at most 9,999,999 and adding 1 gives 1 to
  // 10,000,000; a draw of 0.5 gives 5000001.
  return `image_${Math.floor(random() * 10_000_000) + 1}.${format}`;
}

export function avatar_content_type(format: string): string {
  return `image/${format}`;
}

/** The bytes of a data URL, base64 or percent-encoded; undefined when it is not a data URL. */
export function data_url_bytes(data_url: string): Uint8Array | undefined {
  // The first comma ends the metadata, so later commas stay in the payload; the s flag lets the
  // payload span line breaks.
  const match = /^data:([^,]*),(.*)$/s.exec(data_url);
  if (!match) return undefined;
  const [, meta = '', payload = ''] = match;
  if (/;base64$/i.test(meta)) {
    let binary: string;
    try {
      binary = atob(payload.replace(/\s+/g, ''));
    } catch {
      return undefined;
    }
    const bytes = new Uint8Array(binary.length);
    // atob yields one character per byte, with codes 0 to 255, so nothing is cut off here.
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  try {
    return new TextEncoder().encode(decodeURIComponent(payload));
  } catch {
    return undefined;
  }
}

export function avatar_file(
  data_url: string,
  format: string,
  random: () => number = Math.random,
): AvatarFile | undefined {
  const bytes = data_url_bytes(data_url);
  // An empty payload gives a zero-length array, which is truthy and still makes a file.
  if (!bytes) return undefined;
  return { name: avatar_file_name(format, random), type: avatar_content_type(format), bytes };
}

/** The new picture's address in an upload's answer: a path on this site or an http(s) address; null for anything else. */
export function read_avatar_address(body: unknown): string | null {
  const address = data_of(body);
  return typeof address === 'string' && /^(\/|https?:\/\/)/.test(address) ? address : null;
}
