/*
 * Sends one command from the shell to the server's /partner-api routes and prints the JSON answer.
 * The arguments are split into positionals and flags once, when the module loads, and the helpers
 * read those shared values. main picks the route and builds the body, call adds the key and does
 * the HTTP exchange, and an error from either ends the process with code 1.
 */
import fs from 'node:fs';

import { DEFAULT_DATA_DIR } from './config.ts';
import { partnerKeyFile } from './partner.ts';

const HELP = `Partner simulation (the server must run with --partner-sim).

  npm run partner -- list
  npm run partner -- view <requestId> [--partner <id>]
  npm run partner -- offer <requestId> [--price 150] [--lines] [--visit] [--contract] [--note "..."] [--partner <id>] [--specialty <id>]
  npm run partner -- assign <requestId> [--partner <id>] [--specialty <id>]
  npm run partner -- start <requestId>
  npm run partner -- complete <requestId> [--price 150]
  npm run partner -- chat <requestId> [text...]
  npm run partner -- chat-image <requestId>
  npm run partner -- chat-location <requestId> [lat lng]
  npm run partner -- chat-contact <requestId>
  npm run partner -- contract <requestId> [--total 500] [--deposit 150] [--warranty 90] [--signed]
  npm run partner -- sign-contract <contractId>
  npm run partner -- notify <phoneNumber> <title> [body] [--route /requests/detail] [--request <id>]

Options: --url (default http://127.0.0.1:3001 or QARVEL_SERVER_URL), --data-dir (where partner-key lives).`;

/**
 * A flag takes the next argument as its value unless that argument starts with -- or the flag is
 * one of the listed switches. So "offer 7 --lines --price 150" gives the positionals offer and 7,
 * lines as true and price as "150". The list keeps "--visit 7" from swallowing the 7, so a new
 * switch has to be added to it.
 */
function parse(argv: string[]) {
  const positional: string[] = [];
  const flags: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    if (a.startsWith('--')) {
      const name = a.slice(2);
      const next = argv[i + 1];
      if (
        next != null &&
        !next.startsWith('--') &&
        !['lines', 'visit', 'contract', 'signed'].includes(name)
      ) {
        flags[name] = next;
        i++;
      } else flags[name] = true;
    } else positional.push(a);
  }
  return { positional, flags };
}

const { positional, flags } = parse(process.argv.slice(2));
const [command, ...args] = positional;
const url = String(flags.url ?? process.env.QARVEL_SERVER_URL ?? 'http://127.0.0.1:3001').replace(/\/$/, '');
/**
 * A missing flag, or one given without a value, becomes undefined; JSON.stringify then leaves the
 * member out and the server applies its own default.
 */
const num = (v: string | true | undefined) => (typeof v === 'string' ? Number(v) : undefined);
/**
 * Throws while the path is being built, so a bad id fails before a request is sent.
 */
const idArg = () => {
  const n = Number(args[0]);
  if (!Number.isInteger(n) || n < 1) throw new Error('a numeric id is required');
  return n;
};

/**
 * The environment variable wins over the key file. A read failure of whatever cause ends in the
 * same hint to start the server.
 */
function key(): string {
  if (process.env.QARVEL_PARTNER_KEY) return process.env.QARVEL_PARTNER_KEY;
  const dir = String(flags['data-dir'] ?? process.env.QARVEL_DATA_DIR ?? DEFAULT_DATA_DIR);
  try {
    return fs.readFileSync(partnerKeyFile(dir), 'utf8').trim();
  } catch {
    throw new Error(`no partner key in ${dir}; start the server with --partner-sim first`);
  }
}

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(url + path, {
    method,
    headers: { 'content-type': 'application/json', 'x-partner-key': key() },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, so that a refusal can show the raw body whether or not it is JSON.
  const text = await res.text();
  if (!res.ok) throw new Error(`${res.status}: ${text}`);
  return JSON.parse(text) as unknown;
}

async function main(): Promise<unknown> {
  switch (command) {
    case 'list':
      return call('GET', '/partner-api/requests');
    case 'view':
      return call('POST', `/partner-api/requests/${idArg()}/view`, { partnerId: num(flags.partner) });
    case 'offer':
      // Without --price a plain offer is sent at 150, while --lines or --visit sends no price,
      // which sendOffer stores as null. The proposed date is two days from now.
      return call('POST', `/partner-api/requests/${idArg()}/offers`, {
        partnerId: num(flags.partner),
        specialtyId: num(flags.specialty),
        price: num(flags.price) ?? (flags.lines || flags.visit ? undefined : 150),
        siteVisit: flags.visit === true,
        offersContract: flags.contract === true ? true : undefined,
        note: typeof flags.note === 'string' ? flags.note : undefined,
        proposedDate: new Date(Date.now() + 2 * 86_400_000).toISOString(),
        serviceLines: flags.lines
          ? [
              { name: 'أعمال التحضير', unitPrice: 40, unitNameAr: 'يوم', quantity: 2 },
              { name: 'التنفيذ والتشطيب', unitPrice: 6.5, unitNameAr: 'متر مربع', quantity: 30 },
              { name: 'نقل المخلفات', unitPrice: 25 },
            ]
          : undefined,
      });
    case 'assign':
      return call('POST', `/partner-api/requests/${idArg()}/assign`, {
        partnerId: num(flags.partner),
        specialtyId: num(flags.specialty),
      });
    case 'start':
      return call('POST', `/partner-api/requests/${idArg()}/start`, {});
    case 'complete':
      return call('POST', `/partner-api/requests/${idArg()}/complete`, { finalPrice: num(flags.price) });
    case 'chat':
      // Unquoted words are joined again with spaces; without text the body is left out and the
      // server writes a stock sentence.
      return call('POST', `/partner-api/requests/${idArg()}/messages`, {
        type: 'text',
        body: args.slice(1).join(' ') || undefined,
      });
    case 'chat-image':
      return call('POST', `/partner-api/requests/${idArg()}/messages`, { type: 'image' });
    case 'chat-location':
      // The tests are on the argument text, so a coordinate of "0" is kept and not taken for
      // missing.
      return call('POST', `/partner-api/requests/${idArg()}/messages`, {
        type: 'location',
        latitude: args[1] ? Number(args[1]) : undefined,
        longitude: args[2] ? Number(args[2]) : undefined,
      });
    case 'chat-contact':
      return call('POST', `/partner-api/requests/${idArg()}/messages`, { type: 'contact' });
    case 'contract':
      return call('POST', `/partner-api/requests/${idArg()}/contracts`, {
        totalAmount: num(flags.total),
        depositAmount: num(flags.deposit),
        warrantyDays: num(flags.warranty),
        partnerSigned: flags.signed === true,
      });
    case 'sign-contract':
      return call('POST', `/partner-api/contracts/${idArg()}/sign`, {});
    case 'notify':
      // The body is a single argument here, so a text of several words needs quotes in the shell.
      if (!args[0] || !args[1]) throw new Error('notify needs a phone number and a title');
      return call('POST', '/partner-api/notifications', {
        phoneNumber: args[0],
        title: args[1],
        body: args[2],
        route: typeof flags.route === 'string' ? flags.route : undefined,
        requestId: num(flags.request),
      });
    // An unknown or missing command prints the help and ends normally, as the undefined result
    // keeps the final print from running.
    default:
      console.log(HELP);
      return undefined;
  }
}

main()
  .then((out) => {
    if (out !== undefined) console.log(JSON.stringify(out, null, 2));
  })
  .catch((e: Error) => {
    console.error(e.message);
    process.exit(1);
  });
