import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ContractPdfData } from './pdf.ts';
import type { PdfJob, PdfJobResult } from './pdf-worker.ts';

/** Raised when a document changes its drawing, so the copies drawn before are not served again. */
const LAYOUT = 1;
/** A document that takes longer than this is given up, and its drawing thread replaced. */
const RENDER_TIMEOUT_MS = 30_000;

export class RenderFailed extends Error {}

type Pending = { resolve: () => void; reject: (e: Error) => void; timer: NodeJS.Timeout };

/**
 * One drawing thread for the whole process: documents are drawn one after another there, while
 * the event loop goes on answering. It does not keep the process alive on its own.
 */
class PdfRenderer {
  private worker: Worker | null = null;
  private pending = new Map<number, Pending>();
  private next = 0;

  render(job: Omit<PdfJob, 'job'>): Promise<void> {
    const worker = this.ensure();
    const id = ++this.next;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.fail(new RenderFailed('drawing the document took too long'));
        void worker.terminate();
      }, RENDER_TIMEOUT_MS);
      timer.unref();
      this.pending.set(id, { resolve, reject, timer });
      if (this.pending.size === 1) worker.ref();
      worker.postMessage({ ...job, job: id } satisfies PdfJob);
    });
  }

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const entry = new URL('./pdf-worker.ts', import.meta.url);
    // Run from TypeScript sources, the thread needs the same loader as the server.
    const boot = `import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))};
register();
await import(${JSON.stringify(entry.href)});`;
    const worker = new Worker(new URL(`data:text/javascript,${encodeURIComponent(boot)}`));
    worker.unref();
    worker.on('message', (m: PdfJobResult) => {
      const p = this.pending.get(m.job);
      if (!p) return;
      this.pending.delete(m.job);
      clearTimeout(p.timer);
      if (this.pending.size === 0) worker.unref();
      if (m.ok) p.resolve();
      else p.reject(new RenderFailed(m.error));
    });
    const gone = (e: Error) => {
      if (this.worker === worker) this.worker = null;
      this.fail(e instanceof RenderFailed ? e : new RenderFailed(e.message));
    };
    worker.on('error', gone);
    worker.on('exit', () => gone(new RenderFailed('the drawing thread stopped')));
    this.worker = worker;
    return worker;
  }

  private fail(e: Error): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) {
      clearTimeout(p.timer);
      p.reject(e);
    }
  }
}

const renderer = new PdfRenderer();

/**
 * Contract documents kept as files: each is drawn once per change of what it shows (a signature,
 * an amount, a name) and the stored file is served from then on. The file name carries a digest
 * of the content, so a change is a new file and the copy it replaces is removed.
 */
export class ContractPdfStore {
  private drawing = new Map<string, Promise<string>>();

  constructor(private readonly dir: string) {}

  /** The stored document for this content, drawn first when there is none yet. */
  async file(data: Omit<ContractPdfData, 'customerSignaturePng'>, signatureFile: string | null): Promise<string> {
    const digest = crypto
      .createHash('sha256')
      .update(JSON.stringify({ layout: LAYOUT, data, signature: signatureFile && path.basename(signatureFile) }))
      .digest('hex')
      .slice(0, 32);
    const prefix = `contract-${data.contractId}-`;
    const full = path.join(this.dir, `${prefix}${digest}.pdf`);
    try {
      await fs.promises.access(full);
      return full;
    } catch {
      // Not drawn yet.
    }
    let drawing = this.drawing.get(full);
    if (!drawing) {
      drawing = (async () => {
        await fs.promises.mkdir(this.dir, { recursive: true, mode: 0o700 });
        await renderer.render({ data, signatureFile, out: full });
        await this.removeOthers(prefix, full);
        return full;
      })().finally(() => this.drawing.delete(full));
      this.drawing.set(full, drawing);
    }
    return drawing;
  }

  private async removeOthers(prefix: string, keep: string): Promise<void> {
    const names = await fs.promises.readdir(this.dir).catch(() => [] as string[]);
    await Promise.all(
      names
        .filter((n) => n.startsWith(prefix) && n.endsWith('.pdf') && path.join(this.dir, n) !== keep)
        .map((n) => fs.promises.rm(path.join(this.dir, n), { force: true })),
    );
  }
}
