/*
 * Turns a rule string into typed faults and makes a Fastify server misbehave on matching paths.
 * parseFaults checks the whole string up front and throws on a bad rule. installFaults then walks
 * the parsed list in rule order for an incoming request, so a delay can come before a failure, and
 * the first failing rule that fires ends the walk.
 */
import type { FastifyInstance } from 'fastify';

export type Fault =
  | { kind: 'delay'; prefix: string; ms: number }
  | { kind: 'fail'; prefix: string; rate: number; status: number }
  | { kind: 'html'; prefix: string; rate: number; status: number }
  | { kind: 'empty'; prefix: string; rate: number }
  | { kind: 'drop'; prefix: string; rate: number };

const USAGE =
  'delay:<prefix>:<ms>, fail:<prefix>:<rate>[:<status>], html:<prefix>:<rate>[:<status>], ' +
  'empty:<prefix>:<rate> or drop:<prefix>:<rate>';

/** What a proxy in front of a crashed upstream typically answers: a page for people, not JSON. */
const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>';

/**
 * Parses "delay:/api/providers:1500,fail:/api/requests:0.3:503,html:/api/contracts:1:502,
 * empty:/api/addresses:1,drop:/api/notifications:0.5".
 * Each rule applies to request paths starting with its prefix.
 */
export function parseFaults(rules: string | undefined): Fault[] {
  if (!rules) return [];
  return rules
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((rule): Fault => {
      const [kind, prefix, a, b] = rule.split(':');
      if (!prefix?.startsWith('/')) throw new Error(`fault rule "${rule}": the prefix must start with /`);
      const n = Number(a);
      if (kind === 'delay' && Number.isFinite(n) && n >= 0 && n <= 120_000) return { kind, prefix, ms: n };
      const rated = kind === 'fail' || kind === 'html' || kind === 'drop' || kind === 'empty';
      // Number('') is 0, so an empty rate has to be refused by hand; otherwise "fail:/api:" would
      // pass as a rate of 0.
      if (rated && a !== '' && Number.isFinite(n) && n >= 0 && n <= 1) {
        if (kind === 'drop' || kind === 'empty') {
          if (b !== undefined) throw new Error(`fault rule "${rule}": ${kind} takes no status`);
          return { kind, prefix, rate: n };
        }
        // An empty or absent status falls back by kind: "html:/api:1" gives 502 and "fail:/api:1"
        // gives 500.
        const status = b ? Number(b) : kind === 'html' ? 502 : 500;
        if (!Number.isInteger(status) || status < 400 || status > 599)
          throw new Error(`fault rule "${rule}": bad status`);
        return { kind, prefix, rate: n, status };
      }
      throw new Error(`fault rule "${rule}" is not ${USAGE}`);
    });
}

export function installFaults(
  app: FastifyInstance,
  faults: Fault[],
  random: () => number = Math.random,
): void {
  if (!faults.length) return;
  app.addHook('onRequest', async (req, reply) => {
    const url = req.url.split('?')[0] ?? '';
    for (const f of faults) {
      if (!url.startsWith(f.prefix)) continue;
      if (f.kind === 'delay') {
        // Waits and then goes on to later rules, so two matching delays of 1000 and 500 ms add up
        // to 1500.
        await new Promise((r) => setTimeout(r, f.ms));
        continue;
      }
      // With a rate of 0.3, a draw of 0.29 fires and one of 0.3 does not; a rate of 0 never fires.
      if (random() >= f.rate) continue;
      switch (f.kind) {
        case 'drop':
          // Closes the connection without an HTTP answer, so the client sees a network error and
          // not a status.
          req.raw.socket.destroy();
          return reply;
        case 'fail':
          return reply.code(f.status).send({ error: 'خطأ مؤقت في الخادم، حاول مرة أخرى' });
        case 'html':
          return reply.code(f.status).type('text/html; charset=utf-8').send(HTML_ERROR_PAGE);
        case 'empty':
          // A success status with no bytes at all, as a proxy that lost the body would pass on.
          return reply.code(200).send();
      }
    }
  });
}
