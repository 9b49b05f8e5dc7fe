import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from './context.ts';
import { badRequest, HttpError } from './http/errors.ts';

const inflate = promisify(zlib.inflate);

export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
export const TOO_LARGE = 'حجم الملف يتجاوز الحد المسموح (50 ميغابايت)';

export type FileKind = 'image' | 'video' | 'audio' | 'pdf' | 'file';

interface Detected {
  kind: FileKind;
  ext: string;
  mime: string;
}

/** Decides the kind from the first bytes: the part's declared type and name are the sender's claim. */
export function detectFile(head: Buffer): Detected {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => head[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { kind: 'image', ext: 'png', mime: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { kind: 'image', ext: 'jpg', mime: 'image/jpeg' };
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8))
    return { kind: 'image', ext: 'webp', mime: 'image/webp' };
  if (starts([0x47, 0x49, 0x46, 0x38])) return { kind: 'image', ext: 'gif', mime: 'image/gif' };
  if (starts([0x25, 0x50, 0x44, 0x46, 0x2d])) return { kind: 'pdf', ext: 'pdf', mime: 'application/pdf' };
  if (starts([0x66, 0x74, 0x79, 0x70], 4)) {
    const brand = head.subarray(8, 12).toString('latin1');
    if (brand === 'qt  ') return { kind: 'video', ext: 'mov', mime: 'video/quicktime' };
    if (brand.startsWith('M4A')) return { kind: 'audio', ext: 'm4a', mime: 'audio/mp4' };
    return { kind: 'video', ext: 'mp4', mime: 'video/mp4' };
  }
  if (starts([0x1a, 0x45, 0xdf, 0xa3])) return { kind: 'video', ext: 'webm', mime: 'video/webm' };
  if (starts([0x49, 0x44, 0x33]) || starts([0xff, 0xfb]))
    return { kind: 'audio', ext: 'mp3', mime: 'audio/mpeg' };
  if (starts([0x4f, 0x67, 0x67, 0x53])) return { kind: 'audio', ext: 'ogg', mime: 'audio/ogg' };
  return { kind: 'file', ext: 'bin', mime: 'application/octet-stream' };
}

const mimeByExt: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  bin: 'application/octet-stream',
};

/** Bidirectional controls (Unicode's Bidi_Control), the byte-order mark, C0 and C1 controls and DEL. */
// eslint-disable-next-line no-control-regex -- control characters are what it removes
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
export const MAX_FILE_NAME_BYTES = 255;

/**
 * A sender's file name made fit to show and to save: without characters that hide or reorder
 * what is shown (so "photo\u202Egpj.exe" cannot pose as a picture), without path separators,
 * and at most 255 UTF-8 bytes with its extension kept. Null when nothing is left.
 */
export function cleanFileName(raw: string | null | undefined, maxBytes = MAX_FILE_NAME_BYTES): string | null {
  const name = (raw ?? '').replace(INVISIBLE, '').replace(/[/\\]/g, '').trim();
  if (name === '' || /^\.+$/.test(name)) return null;
  if (Buffer.byteLength(name) <= maxBytes) return name;
  const dot = name.lastIndexOf('.');
  // An extension is a short tail after the last dot; a long one is part of the name.
  const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
  const budget = maxBytes - Buffer.byteLength(ext);
  let stem = '';
  let bytes = 0;
  for (const ch of name.slice(0, name.length - ext.length)) {
    const size = Buffer.byteLength(ch);
    if (bytes + size > budget) break;
    stem += ch;
    bytes += size;
  }
  return stem.trimEnd() + ext;
}

/**
 * PDF names that run something when a document is opened or used: scripts, launching other
 * programs, actions on opening (of the document or of a page, field or annotation) and sending
 * or importing form data.
 */
const ACTIVE_PDF_NAME = /\/(?:JavaScript|JS|Launch|OpenAction|AA|SubmitForm|ImportData|RichMedia)(?=[\s()<>[\]{}/%]|$)/;
/** Bounds what one document's compressed streams may unpack to while they are searched. */
const MAX_PDF_INFLATE_BYTES = 64 * 1024 * 1024;

/** A PDF's text with `#xx` escapes in names spelled out, so `/J#61vaScript` reads `/JavaScript`. */
function pdfNames(text: string): string {
  return text.replace(/#([0-9A-Fa-f]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

/**
 * Whether a PDF carries active content: searched in its plain text and inside every compressed
 * stream (object streams hide a catalog's actions). A stream that does not unpack is skipped; a
 * document whose streams unpack beyond the bound counts as active.
 */
export async function pdfHasActiveContent(bytes: Buffer): Promise<boolean> {
  const text = bytes.toString('latin1');
  if (ACTIVE_PDF_NAME.test(pdfNames(text))) return true;
  let budget = MAX_PDF_INFLATE_BYTES;
  const streams = /stream\r?\n/g;
  for (let m = streams.exec(text); m; m = streams.exec(text)) {
    const start = m.index + m[0].length;
    const end = text.indexOf('endstream', start);
    if (end < 0) break;
    streams.lastIndex = end + 'endstream'.length;
    const data = bytes.subarray(start, end);
    // zlib streams start 0x78; anything else is an image or another filter, not PDF objects.
    if (data[0] !== 0x78) continue;
    let inflated: Buffer;
    try {
      inflated = await inflate(data, { maxOutputLength: budget, finishFlush: zlib.constants.Z_SYNC_FLUSH });
    } catch (e) {
      if ((e as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') return true;
      continue;
    }
    budget -= inflated.length;
    if (budget <= 0) return true;
    if (ACTIVE_PDF_NAME.test(pdfNames(inflated.toString('latin1')))) return true;
  }
  return false;
}

/** Removes the `.part` files that uploads cut short by a crash left behind. */
export function sweepPartials(uploadsDir: string): number {
  let removed = 0;
  const walk = (dir: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.isFile() && e.name.startsWith('.') && e.name.endsWith('.part')) {
        fs.rmSync(full, { force: true });
        removed++;
      }
    }
  };
  walk(uploadsDir);
  return removed;
}

export interface StoredFile {
  /** Server path under /uploads/, as records carry it. */
  urlPath: string;
  kind: FileKind;
  mime: string;
  size: number;
  /** The sender's name for the file, cleaned by `cleanFileName`. */
  originalName: string | null;
}

/**
 * Reads the single file part named `field` and stores it under uploads/<folder>/ with a
 * random name, so no part of the sender's file name reaches the file system.
 */
export async function receiveFile(
  ctx: Ctx,
  req: FastifyRequest,
  field: string,
  folder: string,
  allowed: FileKind[],
  /** A tighter bound than the general one, with the refusal that names it. */
  cap: { bytes: number; refusal: string } = { bytes: MAX_UPLOAD_BYTES, refusal: TOO_LARGE },
): Promise<StoredFile> {
  if (!req.isMultipart()) throw badRequest('يجب إرسال الملف بصيغة multipart');
  let part;
  try {
    part = await req.file({ limits: { fileSize: cap.bytes, files: 1 } });
  } catch (e) {
    throw mapMultipartError(e, cap.refusal);
  }
  if (!part) throw badRequest('لم يتم إرسال أي ملف');
  if (part.fieldname !== field) {
    part.file.resume();
    throw badRequest(`يجب إرسال الملف في الحقل "${field}"`);
  }
  const dir = path.join(ctx.uploadsDir, folder);
  fs.mkdirSync(dir, { recursive: true });
  const tmp = path.join(dir, `.${crypto.randomBytes(12).toString('hex')}.part`);
  let head = Buffer.alloc(0);
  let size = 0;
  part.file.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (head.length < 32) head = Buffer.concat([head, chunk.subarray(0, 32 - head.length)]);
  });
  try {
    await pipeline(part.file, fs.createWriteStream(tmp));
  } catch (e) {
    fs.rmSync(tmp, { force: true });
    throw mapMultipartError(e, cap.refusal);
  }
  if (part.file.truncated) {
    fs.rmSync(tmp, { force: true });
    throw new HttpError(413, cap.refusal);
  }
  if (size === 0) {
    fs.rmSync(tmp, { force: true });
    throw badRequest('الملف المرسل فارغ');
  }
  const detected = detectFile(head);
  if (!allowed.includes(detected.kind)) {
    fs.rmSync(tmp, { force: true });
    throw badRequest(
      allowed.length === 1 && allowed[0] === 'image'
        ? 'يُسمح بالصور فقط (JPG أو PNG أو WEBP)'
        : 'نوع الملف غير مدعوم',
    );
  }
  if (detected.kind === 'pdf' && (await pdfHasActiveContent(await fs.promises.readFile(tmp)))) {
    fs.rmSync(tmp, { force: true });
    throw badRequest('ملف PDF يحتوي على برمجيات أو إجراءات تلقائية غير مسموح بها');
  }
  const name = `${crypto.randomBytes(12).toString('hex')}.${detected.ext}`;
  fs.renameSync(tmp, path.join(dir, name));
  return {
    urlPath: `/uploads/${folder}/${name}`,
    kind: detected.kind,
    mime: detected.mime,
    size,
    originalName: cleanFileName(part.filename),
  };
}

/** Deletes a file `receiveFile` stored, when the record it was for is refused after all. */
export function discardFile(ctx: Ctx, file: Pick<StoredFile, 'urlPath'>): void {
  const rel = file.urlPath.replace(/^\/uploads\//, '');
  const full = path.resolve(ctx.uploadsDir, rel);
  if (!full.startsWith(path.resolve(ctx.uploadsDir) + path.sep)) return;
  fs.rmSync(full, { force: true });
}

/**
 * Stores the file, then counts and records it in one immediate transaction, so parallel uploads
 * cannot pass the cap together. `count` and `insert` run inside that transaction; a refused file
 * is deleted again.
 */
export function recordWithinCap<T>(
  ctx: Ctx,
  file: StoredFile,
  cap: number,
  refusal: string,
  count: () => number,
  insert: () => T,
): T {
  try {
    return ctx.db
      .transaction(() => {
        if (count() >= cap) throw badRequest(refusal);
        return insert();
      })
      .immediate();
  } catch (e) {
    discardFile(ctx, file);
    throw e;
  }
}

function mapMultipartError(e: unknown, tooLarge = TOO_LARGE): HttpError {
  if (e instanceof HttpError) return e;
  const code = (e as { code?: string }).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, tooLarge);
  if (code.startsWith('FST_')) return badRequest('تعذر قراءة الملف المرسل');
  return badRequest('تعذر قراءة الملف المرسل');
}

/** Upload folders of customers' own files: profile photos, chat, request and review files. */
const PRIVATE_FOLDERS: ReadonlySet<string> = new Set(['avatars', 'chat', 'requests', 'reviews']);

/** Serves the data folder's uploads with byte ranges, which video players ask for. */
export function registerUploadServing(app: FastifyInstance, ctx: Ctx): void {
  const root = path.resolve(ctx.uploadsDir);
  app.get('/uploads/*', async (req, reply) => {
    const rel = (req.params as { '*': string })['*'];
    if (!/^[A-Za-z0-9_\-/.]{1,300}$/.test(rel) || rel.split('/').some((s) => s === '' || s.startsWith('.'))) {
      throw new HttpError(404, 'الملف غير موجود');
    }
    const full = path.resolve(root, rel);
    if (!full.startsWith(root + path.sep)) throw new HttpError(404, 'الملف غير موجود');
    let stat: fs.Stats;
    try {
      stat = fs.statSync(full);
    } catch {
      throw new HttpError(404, 'الملف غير موجود');
    }
    if (!stat.isFile()) throw new HttpError(404, 'الملف غير موجود');
    const ext = path.extname(full).slice(1).toLowerCase();
    reply.header('Content-Type', mimeByExt[ext] ?? 'application/octet-stream');
    reply.header('Accept-Ranges', 'bytes');
    // Customers' own files (behind unguessable names) stay out of shared caches; the catalogue's
    // pictures (providers, projects, flags) may be kept by any cache.
    const folder = rel.split('/')[0] ?? '';
    reply.header('Cache-Control', `${PRIVATE_FOLDERS.has(folder) ? 'private' : 'public'}, max-age=3600`);
    reply.header('X-Content-Type-Options', 'nosniff');
    if (ext === 'pdf') reply.header('Content-Disposition', `inline; filename="${path.basename(full)}"`);
    const range = req.headers.range;
    const m = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
    if (m && (m[1] || m[2])) {
      let start = m[1] ? Number(m[1]) : stat.size - Number(m[2]);
      let end = m[1] && m[2] ? Number(m[2]) : stat.size - 1;
      start = Math.max(0, start);
      end = Math.min(end, stat.size - 1);
      if (start > end) {
        reply.code(416).header('Content-Range', `bytes */${stat.size}`);
        return reply.send();
      }
      reply
        .code(206)
        .header('Content-Range', `bytes ${start}-${end}/${stat.size}`)
        .header('Content-Length', end - start + 1);
      return reply.send(fs.createReadStream(full, { start, end }));
    }
    reply.header('Content-Length', stat.size);
    return reply.send(fs.createReadStream(full));
  });
}
