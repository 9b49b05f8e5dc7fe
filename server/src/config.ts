/*
 * Builds the server's start-up settings from three layers. readSettings first fills the object
 * from the environment or the defaults, then walks the argument list and overwrites fields in
 * place, and last checks the merged numbers. Unknown flags, missing values and numbers out of
 * range throw, so the caller gets no settings object in those cases.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Worked out from this module's own location, so the default data folder stays the same whatever
 * directory the process is started from.
 */
export const SERVER_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DATA_DIR = path.join(SERVER_ROOT, 'data');

export interface CliSettings {
  port: number;
  host: string;
  dataDir: string;
  otpCode?: string;
  partnerSim: boolean;
  autoPartner: boolean;
  faults?: string;
  /** Seconds between two codes for one number. */
  otpIntervalSeconds: number;
  /** Codes one client address may ask for in 15 minutes. */
  otpPerAddress: number;
  publicUrl?: string;
}

export const DEFAULT_OTP_INTERVAL_SECONDS = 30;
export const DEFAULT_OTP_PER_ADDRESS = 50;

/**
 * Blank text counts as unset. Text such as 'abc' becomes NaN here and is refused by the range
 * checks at the end of readSettings.
 */
const number = (v: string | undefined, fallback: number) =>
  v == null || v.trim() === '' ? fallback : Number(v);

const truthy = (v: string | undefined) => v != null && /^(1|true|yes|on)$/i.test(v);

/** Flags win over environment variables, which win over the defaults. */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv = process.env): CliSettings {
  const s: CliSettings = {
    port: env.PORT ? Number(env.PORT) : 3001,
    host: env.HOST ?? '127.0.0.1',
    dataDir: env.QARVEL_DATA_DIR ?? DEFAULT_DATA_DIR,
    otpCode: env.QARVEL_OTP_CODE || undefined,
    partnerSim: truthy(env.QARVEL_PARTNER_SIM),
    autoPartner: truthy(env.QARVEL_AUTO_PARTNER),
    faults: env.QARVEL_FAULTS || undefined,
    otpIntervalSeconds: number(env.QARVEL_OTP_INTERVAL, DEFAULT_OTP_INTERVAL_SECONDS),
    otpPerAddress: number(env.QARVEL_OTP_PER_ADDRESS, DEFAULT_OTP_PER_ADDRESS),
    publicUrl: env.QARVEL_PUBLIC_URL || undefined,
  };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i]!.split('=', 2) as [string, string | undefined];
    // Moves the loop's own index when the value is a separate argument, so a case may call it once
    // at most: '--port 8080' uses up two entries, '--port=8080' one.
    const value = () => {
      if (inline != null) return inline;
      const v = argv[++i];
      if (v == null) throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port':
        s.port = Number(value());
        break;
      case '--host':
        s.host = value();
        break;
      case '--data-dir':
        s.dataDir = path.resolve(value());
        break;
      case '--otp-code':
        s.otpCode = value();
        break;
      case '--partner-sim':
        s.partnerSim = true;
        break;
      case '--auto-partner':
        s.autoPartner = true;
        break;
      case '--faults':
        s.faults = value();
        break;
      case '--otp-interval':
        s.otpIntervalSeconds = Number(value());
        break;
      case '--otp-per-address':
        s.otpPerAddress = Number(value());
        break;
      case '--public-url':
        s.publicUrl = value();
        break;
      default:
        throw new Error(`unknown option ${flag}`);
    }
  }
  // Runs after both sources are merged, so a bad PORT variable is reported under the flag's name
  // as well. 0 passes and lets the system pick a port.
  if (!Number.isInteger(s.port) || s.port < 0 || s.port > 65535) throw new Error('--port must be 0-65535');
  if (!Number.isFinite(s.otpIntervalSeconds) || s.otpIntervalSeconds < 0 || s.otpIntervalSeconds > 3600) {
    throw new Error('--otp-interval must be 0-3600 seconds');
  }
  if (!Number.isInteger(s.otpPerAddress) || s.otpPerAddress < 1)
    throw new Error('--otp-per-address must be a whole number from 1');
  return s;
}
