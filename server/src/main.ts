/*
 * Starts the server from the command line: settings are read from the arguments and passed to
 * startServer, then the address and the options in force are printed. The process runs until
 * SIGINT or SIGTERM, which close the server before exiting.
 */
import { startServer } from './app.ts';
import { DEFAULT_OTP_INTERVAL_SECONDS, readSettings } from './config.ts';
import { DEMO_CUSTOMER } from './seed/seed.ts';

async function main() {
  const s = readSettings(process.argv.slice(2));
  // The spread comes first, so the limits and log given here win over settings of the same name.
  const server = await startServer({
    ...s,
    otpLimits: { minIntervalMs: s.otpIntervalSeconds * 1000, maxPerAddress: s.otpPerAddress },
    log: true,
  });
  console.log(`Qarvel local marketplace server on ${server.url}`);
  console.log(`  data folder: ${server.dataDir}`);
  console.log(
    `  demo customer: +965 ${DEMO_CUSTOMER.phoneNumber} (Kuwait), the one-time code appears in this log as "OTP for <number>: <code>"`,
  );
  if (s.otpCode) console.log(`  fixed one-time code: ${s.otpCode}`);
  if (s.partnerSim)
    console.log(
      `  partner simulation: ${server.url}/partner-api (key in <data folder>/partner-key; npm run partner -- help)`,
    );
  if (s.autoPartner)
    console.log('  auto-partner: providers view new requests and send offers within seconds');
  if (s.faults) console.log(`  fault injection: ${s.faults}`);
  if (s.otpIntervalSeconds !== DEFAULT_OTP_INTERVAL_SECONDS)
    console.log(`  one-time codes: at least ${s.otpIntervalSeconds} s apart`);
  if (server.publicUrl !== server.url) console.log(`  media URLs start with ${server.publicUrl}`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

// A failure while reading settings or starting prints its message without a stack and exits with
// code 1.
main().catch((e: Error) => {
  console.error(e.message);
  process.exit(1);
});
