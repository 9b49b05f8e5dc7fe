// Runs expo-doctor and fails on any check it fails, except the ones that ask Expo's web services
// (the config schema and React Native Directory), which a machine without that network cannot
// pass. Usage: node scripts/expo-doctor-offline.ts
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** The checks whose verdict comes from Expo's servers: offline they fail whatever the project. */
export const ONLINE_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
] as const;

export interface DoctorVerdict {
  /** Failed checks that the project itself must fix. */
  failed: string[];
  /** Failed checks that needed Expo's web services. */
  online: string[];
  /** The doctor's own "N/M checks passed" line, or null when it did not get that far. */
  summary: string | null;
}

export function readDoctorOutput(output: string): DoctorVerdict {
  const failures = [...output.matchAll(/^\s*✖\s+(.+?)\s*$/gm)].map((m) => m[1]);
  const online = failures.filter((name) => (ONLINE_CHECKS as readonly string[]).includes(name));
  const failed = failures.filter((name) => !online.includes(name));
  const summary = /^\s*(\d+\/\d+ checks passed\..*|Didn't find any issues with the project!?.*)$/m.exec(output);
  return { failed, online, summary: summary ? summary[1].trim() : null };
}

function main(): number {
  const bin = path.join(process.cwd(), 'node_modules', '.bin', 'expo-doctor');
  const run = spawnSync(bin, [], { encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  process.stdout.write(output);
  if (run.error) {
    console.error(`expo-doctor did not run: ${run.error.message}`);
    return 1;
  }
  const verdict = readDoctorOutput(output);
  if (!verdict.summary) {
    console.error('expo-doctor ended without its summary line.');
    return 1;
  }
  if (verdict.online.length) {
    console.log(`Not counted (they need Expo's web services): ${verdict.online.join('; ')}.`);
  }
  if (verdict.failed.length) {
    console.error(`expo-doctor failed: ${verdict.failed.join('; ')}.`);
    return 1;
  }
  console.log('expo-doctor: every check that runs offline passed.');
  return 0;
}

// Run as a script, not when a test imports the reader.
if (process.argv[1]?.endsWith('expo-doctor-offline.ts')) process.exit(main());
