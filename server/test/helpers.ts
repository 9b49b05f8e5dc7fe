/*
 * Gives the suites a server on its own temporary folder, a small HTTP client and ready-made upload
 * data. startTestServer comes first, signIn then uses api to trade a phone number and the fixed
 * code for a token, and later api calls pass that token on. The caller has to call close, which
 * stops the server and deletes its folder. The PNG builders at the end produce images whose header
 * can claim more than the data holds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { type RunningServer, type StartOptions, startServer } from '../src/app.ts';

export const DEMO_PHONE = '55501234';
export const SECOND_PHONE = '66602345';
export const CODE = '123456';

export interface TestServer extends RunningServer {
  dir: string;
}

/**
 * High enough that a suite never meets a limit by accident. Suites about the limits pass their own
 * values.
 */
const relaxed = { burst: 10_000, perMinute: 60_000 };
const relaxedWrites = { messages: relaxed, requests: relaxed, reviews: relaxed, photos: relaxed };

/**
 * The two limit objects come after the spread of opts on purpose, because they merge with the
 * defaults. If opts came last, a suite setting one limit would drop the others. For example,
 * passing only messages, requests and reviews leaves photos relaxed.
 */
export async function startTestServer(opts: Partial<StartOptions> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qarvel-test-'));
  const server = await startServer({
    port: 0,
    dataDir: dir,
    otpCode: CODE,
    log: false,
    ...opts,
    // The suites sign in and write far faster than people do; the limits' own tests set them low.
    otpLimits: { minIntervalMs: 0, maxPerAddress: 10_000, ...opts.otpLimits },
    writeLimits: { ...relaxedWrites, ...opts.writeLimits },
  });
  return {
    ...server,
    dir,
    // The server is closed before the folder goes, since its database files live there and are
    // open until then.
    close: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Reply<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/**
 * Does not throw on an error status, so tests can check refusals like any other reply. When both
 * form and body are given, form wins. JSON answers are parsed, and everything else comes back as a
 * Buffer.
 */
export async function api<T = any>(
  base: string,
  method: string,
  p: string,
  o: { token?: string; body?: unknown; form?: FormData; headers?: Record<string, string> } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { ...o.headers };
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  let body: BodyInit | undefined;
  // No content type is set for a form, because fetch has to write it with the boundary it
  // generates.
  if (o.form) body = o.form;
  else if (o.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(o.body);
  }
  const res = await fetch(base + p, { method, headers, body });
  const type = res.headers.get('content-type') ?? '';
  const parsed = type.includes('json') ? await res.json() : Buffer.from(await res.arrayBuffer());
  return { status: res.status, body: parsed as T, headers: res.headers };
}

export const device = { deviceType: 'android', deviceModel: 'Pixel 8', deviceUid: 'test-device-1' };

/**
 * Sending has to come before verifying. It works without reading a message because the server was
 * started with CODE as its fixed one-time code. Either step failing throws with the server's
 * answer, so a broken sign-in is not mistaken for a failure of the test itself.
 */
export async function signIn(base: string, phone = DEMO_PHONE): Promise<string> {
  const sent = await api(base, 'POST', '/api/auth/otp/send', {
    body: { phoneNumber: phone, channel: 'SMS', countryId: 1 },
  });
  if (sent.status !== 200) throw new Error(`send failed ${sent.status} ${JSON.stringify(sent.body)}`);
  const v = await api(base, 'POST', '/api/auth/otp/verify', {
    body: { phoneNumber: phone, otpCode: CODE, ...device },
  });
  if (!v.body.sessionToken) throw new Error(`verify failed ${JSON.stringify(v.body)}`);
  return v.body.sessionToken as string;
}

export function fileForm(
  field: string,
  bytes: Buffer | Uint8Array,
  name: string,
  type = 'application/octet-stream',
): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

/** The smallest valid PNG: 1x1, transparent. */
export const PNG_1x1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export const isArabicError = (body: unknown) =>
  typeof (body as { error?: unknown })?.error === 'string' &&
  /[\u0600-\u06FF]/.test((body as { error: string }).error);

/**
 * A chunk is a four-byte length, a four-byte type, the data and a CRC. The length counts the data
 * alone, while the CRC covers type and data, hence the subarray from 4.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of a few hundred bytes whose header claims any size and pixel format: what a decoder
 * would unpack is decided by the header alone.
 */
export function pngClaiming(width: number, height: number, depth = 8, colourType = 6, interlace = 0): Buffer {
  // The header is 13 bytes: width at 0, height at 4, then five single bytes from 8. The two fixed
  // zeros are the compression and filter methods, the only values PNG defines.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([depth, colourType, 0, 0, interlace], 8);
  // One all-zero row compressed: the rest of the claimed image is left to the decoder's imagination.
  const idat = zlib.deflateSync(Buffer.alloc(Math.min(width * 4 + 1, 65_536)));
  // The image data stays small whatever the header claims. A width of 100 gives a row of 401
  // bytes, one filter byte plus four per pixel, and from a width of 16,384 the row is capped at
  // 65,536 bytes before compression.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
