// Just enough multipart/form-data for the receipt upload: named fields and one file.

export interface Part {
  name: string;
  /**
   * null for an ordinary field; `filename=""` gives an empty string instead.
   */
  filename: string | null;
  contentType: string;
  data: Buffer;
}

/**
 * Takes the quoted or the bare form: `boundary=abc; charset=utf-8` gives `abc`. null when there is
 * none.
 */
export function boundaryOf(contentType: string): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]).trim() : null;
}

/**
 * Works on bytes, so binary content is not altered by decoding. Each `data` is a view into `body`,
 * not a copy.
 */
export function parseMultipart(body: Buffer, boundary: string): Part[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const from = start + delimiter.length;
    // Two dashes after the delimiter mark the end of the body.
    if (body.subarray(from, from + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, from);
    // Without a following delimiter the last part is dropped; those before it are kept.
    if (next === -1) break;
    // Each part: CRLF, headers, blank line, content, CRLF before the next delimiter.
    const chunk = body.subarray(from + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = chunk.subarray(0, split).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      // The `\b` keeps this from matching inside `filename=`.
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1].trim() ?? 'text/plain';
      if (name !== undefined) {
        parts.push({ name, filename, contentType, data: chunk.subarray(split + 4) });
      }
    }
    start = next;
  }
  return parts;
}
