// Starts one local marketplace server through its programmatic entry, with the options the
// journeys need (JSON in argv[2]); run with the server's own tsx. Prints "listening <url>".
import path from 'node:path';
import { pathToFileURL } from 'node:url';

interface ServerModule {
  startServer(o: Record<string, unknown>): Promise<{ url: string; close(): Promise<void> }>;
}

async function main() {
  const options = JSON.parse(process.argv[2] ?? '{}') as Record<string, unknown>;
  // Named at run time: the server is its own package, built and checked on its own.
  const entry = pathToFileURL(path.join(__dirname, '..', 'server', 'src', 'app.ts')).href;
  const { startServer } = (await import(entry)) as ServerModule;
  const server = await startServer({ ...options, log: true });
  console.log(`listening ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((e: Error) => {
  console.error(e.stack ?? e.message);
  process.exit(1);
});
