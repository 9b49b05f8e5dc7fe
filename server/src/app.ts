import fs from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyError } from 'fastify';

import type { Ctx, OtpLimits } from './context.ts';
import { dataFolderHolder, lockDataFolder } from './data-lock.ts';
import { openDatabase } from './db.ts';
import { installFaults, parseFaults } from './faults.ts';
import { HttpError } from './http/errors.ts';
import { answerClientError, frameworkError } from './http/framework-errors.ts';
import { DEFAULT_WRITE_LIMITS, RateLimiter, type WriteLimits } from './limits.ts';
import { AutoPartner, ensurePartnerKey, registerPartnerRoutes } from './partner.ts';
import { attachRealtime, customerRoom, requestRoom } from './realtime.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerChatRoutes } from './routes/chat.ts';
import { registerContractRoutes } from './routes/contracts.ts';
import { registerProviderRoutes } from './routes/providers.ts';
import { registerRequestRoutes } from './routes/requests.ts';
import { isSeeded, seedDatabase } from './seed/seed.ts';
import { MAX_UPLOAD_BYTES, registerUploadServing, sweepPartials, TOO_LARGE } from './uploads.ts';

export interface StartOptions {
  port?: number;
  host?: string;
  dataDir: string;
  otpCode?: string;
  partnerSim?: boolean;
  autoPartner?: boolean;
  /** Seconds of the auto-partner's schedule are multiplied by this many milliseconds. */
  autoPartnerScaleMs?: number;
  faults?: string;
  otpLimits?: Partial<OtpLimits>;
  /** Per-customer write limits; each kind given replaces that kind's default. */
  writeLimits?: Partial<WriteLimits>;
  /**
   * Where clients reach the server (`http(s)://host[:port][/prefix]`); absolute media URLs are
   * built from it. Defaults to the address the server listens on.
   */
  publicUrl?: string;
  /** false for silence; a function receives each line instead of the console (tests read codes from it). */
  log?: boolean | ((line: string) => void);
  /**
   * Runs beside the server that holds the data folder instead of being refused (the browser
   * journeys' fault servers share their worker's folder). It takes no lock of its own: a seed
   * still meets the first server's, and with no server on the folder it locks it as usual.
   */
  shareDataDir?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  /** Key for the partner simulation API (header X-Partner-Key), when it is enabled. */
  partnerKey?: string;
  dataDir: string;
  /** The address absolute media URLs start with. */
  publicUrl: string;
  close(): Promise<void>;
}

export const DEFAULT_OTP_LIMITS: OtpLimits = {
  minIntervalMs: 30_000,
  maxPerWindow: 10,
  maxPerAddress: 50,
  windowMs: 15 * 60_000,
  maxAttempts: 5,
  ttlMs: 5 * 60_000,
};

/** `http(s)://host[:port][/prefix]` without a trailing slash, query or fragment. */
export function parsePublicUrl(raw: string): string {
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    throw new Error(`the public address "${raw}" is not a URL`);
  }
  if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.username || u.password || u.search || u.hash) {
    throw new Error(`the public address "${raw}" must be http(s)://host[:port][/prefix]`);
  }
  return (u.origin + u.pathname).replace(/\/+$/, '');
}

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  if (opts.otpCode != null && !/^[0-9]{6}$/.test(opts.otpCode))
    throw new Error('the fixed one-time code must be six digits');
  const faults = parseFaults(opts.faults);
  const configuredPublicUrl = opts.publicUrl ? parsePublicUrl(opts.publicUrl) : undefined;
  const log =
    typeof opts.log === 'function'
      ? opts.log
      : opts.log === false
        ? () => {}
        : (line: string) => console.log(line);
  const dataDir = path.resolve(opts.dataDir);
  const unlock =
    opts.shareDataDir && dataFolderHolder(dataDir)?.role === 'server'
      ? () => {}
      : lockDataFolder(dataDir, 'server');
  try {
    return await startOnFolder(opts, dataDir, log, faults, configuredPublicUrl, unlock);
  } catch (e) {
    unlock();
    throw e;
  }
}

async function startOnFolder(
  opts: StartOptions,
  dataDir: string,
  log: (line: string) => void,
  faults: ReturnType<typeof parseFaults>,
  configuredPublicUrl: string | undefined,
  unlock: () => void,
): Promise<RunningServer> {
  const db = openDatabase(dataDir);
  const uploadsDir = path.join(dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  // Uploads cut short by a crash leave their temporary files; nothing refers to them.
  const swept = sweepPartials(uploadsDir);
  if (swept) log(`removed ${swept} unfinished upload file(s)`);
  if (!isSeeded(db)) await seedDatabase(db, uploadsDir);

  let emit: (requestId: number, event: string, payload: unknown) => void = () => {};
  let disconnect: (customerId: number) => void = () => {};
  const ctx: Ctx = {
    db,
    dataDir,
    uploadsDir,
    otpCode: opts.otpCode,
    otpLimits: { ...DEFAULT_OTP_LIMITS, ...opts.otpLimits },
    writeLimits: { ...DEFAULT_WRITE_LIMITS, ...opts.writeLimits },
    writeLimiter: new RateLimiter(),
    publicUrl: configuredPublicUrl ?? '',
    realtime: {
      toRequest: (id, event, payload) => emit(id, event, payload),
      disconnectCustomer: (id) => disconnect(id),
    },
    log,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    routerOptions: { maxParamLength: 200 },
    // Errors Fastify answers itself, before any route or hook, keep the Arabic `{ error }` form.
    frameworkErrors: frameworkError,
    clientErrorHandler: answerClientError,
  });
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 5, parts: 6 } });

  // The web build runs on another origin; bearer tokens, not cookies, carry the session, so any origin may call.
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET,POST,PUT,DELETE,OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, X-Partner-Key')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
  });
  installFaults(app, faults);

  app.setErrorHandler((err: FastifyError | HttpError, req, reply) => {
    if (err instanceof HttpError)
      return reply.code(err.statusCode).headers(err.headers).send({ error: err.message });
    const code = (err as FastifyError).code;
    if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError)
      return reply.code(400).send({ error: 'صيغة البيانات المرسلة غير صحيحة' });
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return reply.code(413).send({ error: 'حجم البيانات المرسلة أكبر من المسموح' });
    if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send({ error: TOO_LARGE });
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return reply.code(415).send({ error: 'نوع المحتوى غير مدعوم' });
    if (code === 'FST_ERR_CTP_EMPTY_JSON_BODY')
      return reply.code(400).send({ error: 'لم يتم إرسال أي بيانات' });
    const status = (err as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) return reply.code(status).send({ error: 'الطلب غير صالح' });
    log(`ERROR ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
    return reply.code(500).send({ error: 'حدث خطأ غير متوقع في الخادم' });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'المسار غير موجود' }));

  // An empty body with a JSON content type (as some clients send on bodiless POSTs) counts as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'صيغة البيانات المرسلة غير صحيحة'), undefined);
    }
  });

  app.get('/health', async () => ({ ok: true }));
  registerUploadServing(app, ctx);
  registerAuthRoutes(app, ctx);
  registerRequestRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerProviderRoutes(app, ctx);
  registerContractRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  let partnerKey: string | undefined;
  if (opts.partnerSim || opts.autoPartner) {
    partnerKey = ensurePartnerKey(dataDir);
    if (opts.partnerSim) registerPartnerRoutes(app, ctx, partnerKey);
  }
  const auto = opts.autoPartner ? new AutoPartner(ctx, opts.autoPartnerScaleMs) : undefined;
  if (auto) ctx.onRequestCreated = (id) => auto.onRequestCreated(id);

  await app.ready();
  const io = attachRealtime(app.server, db);
  emit = (id, event, payload) => io.to(requestRoom(id)).emit(event, payload);
  disconnect = (id) => io.in(customerRoom(id)).disconnectSockets(true);

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 3001, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 3001);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  ctx.publicUrl = configuredPublicUrl ?? url;
  return {
    url,
    port,
    partnerKey: opts.partnerSim ? partnerKey : undefined,
    dataDir,
    publicUrl: ctx.publicUrl,
    close: async () => {
      auto?.stop();
      io.disconnectSockets(true);
      await new Promise<void>((resolve) => void io.close(() => resolve()));
      await app.close().catch(() => {});
      db.close();
      unlock();
    },
  };
}
