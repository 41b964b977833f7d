// Request bodies: JSON and multipart/form-data, read with a size cap.

export const MAX_BODY = 10 * 1024 * 1024;

export class BodyError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

export function readRaw(req, limit = MAX_BODY) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on("data", (c) => {
      size += c.length;
      if (size > limit) {
        // Answer 413 and discard the rest, so the client still reads the reply.
        chunks.length = 0;
        reject(new BodyError(413, "请求内容过大"));
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/**
 * Parses a request body by its content type. Returns `{ body, files }` where `body` is what the
 * request log shows: the JSON value, or for multipart the text fields plus, for each file part,
 * `{ filename, contentType, size }`. `files` maps a part name to `{ filename, contentType, data }`.
 */
export function parseBody(raw, contentType = "") {
  const type = contentType.toLowerCase();
  if (raw.length === 0) return { body: null, files: {} };
  if (type.startsWith("multipart/form-data")) {
    const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
    if (!m) throw new BodyError(400, "缺少表单分隔符");
    return parseMultipart(raw, (m[1] ?? m[2]).trim());
  }
  if (type.includes("application/x-www-form-urlencoded")) {
    return { body: Object.fromEntries(new URLSearchParams(raw.toString("utf8"))), files: {} };
  }
  const text = raw.toString("utf8");
  try {
    return { body: JSON.parse(text), files: {} };
  } catch {
    throw new BodyError(400, "请求内容不是有效的 JSON");
  }
}

function parseMultipart(raw, boundary) {
  const delimiter = Buffer.from(`--${boundary}`);
  const body = {};
  const files = {};
  let pos = raw.indexOf(delimiter);
  if (pos < 0) throw new BodyError(400, "表单格式错误");
  while (true) {
    pos += delimiter.length;
    if (raw.subarray(pos, pos + 2).toString() === "--") break;
    pos += 2; // CRLF after the delimiter
    const headerEnd = raw.indexOf("\r\n\r\n", pos);
    if (headerEnd < 0) throw new BodyError(400, "表单格式错误");
    const headers = raw.subarray(pos, headerEnd).toString("utf8");
    const next = raw.indexOf(delimiter, headerEnd + 4);
    if (next < 0) throw new BodyError(400, "表单格式错误");
    const data = raw.subarray(headerEnd + 4, next - 2); // drop the CRLF before the delimiter
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? "";
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const partType = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? "text/plain";
    if (name !== undefined) {
      if (filename !== undefined) {
        files[name] = { filename, contentType: partType, data: Buffer.from(data) };
        body[name] = { filename, contentType: partType, size: data.length };
      } else {
        body[name] = data.toString("utf8");
      }
    }
    pos = next;
  }
  return { body, files };
}
