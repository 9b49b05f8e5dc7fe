import type { FastifyInstance } from 'fastify';

export type Fault =
  | { kind: 'delay'; prefix: string; ms: number }
  | { kind: 'fail'; prefix: string; rate: number; status: number }
  | { kind: 'drop'; prefix: string; rate: number };

/**
 * Parses "delay:/api/providers:1500,fail:/api/requests:0.3:503,drop:/api/notifications:0.5".
 * Each rule applies to request paths starting with its prefix.
 */
export function parseFaults(rules: string | undefined): Fault[] {
  if (!rules) return [];
  return rules
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((rule) => {
      const [kind, prefix, a, b] = rule.split(':');
      if (!prefix?.startsWith('/')) throw new Error(`fault rule "${rule}": the prefix must start with /`);
      const n = Number(a);
      if (kind === 'delay' && Number.isFinite(n) && n >= 0 && n <= 120_000) return { kind, prefix, ms: n };
      if ((kind === 'fail' || kind === 'drop') && Number.isFinite(n) && n >= 0 && n <= 1) {
        if (kind === 'drop') return { kind, prefix, rate: n };
        const status = b ? Number(b) : 500;
        if (!Number.isInteger(status) || status < 400 || status > 599)
          throw new Error(`fault rule "${rule}": bad status`);
        return { kind, prefix, rate: n, status };
      }
      throw new Error(
        `fault rule "${rule}" is not delay:<prefix>:<ms>, fail:<prefix>:<rate>[:<status>] or drop:<prefix>:<rate>`,
      );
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
      if (f.kind === 'delay') await new Promise((r) => setTimeout(r, f.ms));
      else if (f.kind === 'drop' && random() < f.rate) {
        req.raw.socket.destroy();
        return reply;
      } else if (f.kind === 'fail' && random() < f.rate) {
        return reply.code(f.status).send({ error: 'خطأ مؤقت في الخادم، حاول مرة أخرى' });
      }
    }
  });
}
