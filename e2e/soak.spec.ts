import { bakedApiPort, expect, test } from './fixtures';
import { growth, launchSoakBrowser, runSoak, seedSoak, soakTable } from './soak-script';

test('soak: eighty pages opened and closed leave no socket, timer, heap or DOM growth behind', async ({
  playwright,
  marketplace,
  api,
  partner,
}, testInfo) => {
  test.setTimeout(240_000);
  const data = await seedSoak(api, partner);
  // A browser of its own (see launchSoakBrowser), reaching this worker's server as the others do.
  const browser = await launchSoakBrowser(playwright.chromium, [
    `--host-resolver-rules=MAP 127.0.0.1:${bakedApiPort()} 127.0.0.1:${marketplace.port}`,
  ]);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // Three rounds of about twenty pages after the warm-up's.
    const result = await runSoak(page, api, partner, data, { language: 'ar', opens: 80 });
    const table = soakTable(result);
    console.log('\n' + table + '\n');
    await testInfo.attach('soak.txt', { body: table, contentType: 'text/plain' });

    expect(result.crashes).toEqual([]);
    expect(result.rounds.length).toBeGreaterThanOrEqual(3);
    // Every round came back to the baseline's sockets and timers (runSoak waits for it, and fails
    // naming what is still alive); at rest on home no socket is open at all.
    expect(result.baseline.sockets).toBe(0);
    expect(growth(result, 'heapBytes')).toBeLessThan(0.1);
    // Detached pages that something still holds count here long before they show in the heap.
    expect(growth(result, 'nodes')).toBeLessThan(0.1);
  } finally {
    await browser.close();
  }
});
