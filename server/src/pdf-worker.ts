import fs from 'node:fs';
import { parentPort } from 'node:worker_threads';

import { type ContractPdfData, renderContractPdf } from './pdf.ts';

/** One document to draw: its data, the signature image's file, and where the result goes. */
export interface PdfJob {
  job: number;
  data: Omit<ContractPdfData, 'customerSignaturePng'>;
  signatureFile: string | null;
  out: string;
}

export type PdfJobResult = { job: number; ok: true } | { job: number; ok: false; error: string };

// Decoding the signature image and laying out the pages is the costly part of a contract
// document; done here, it never holds up the server's other requests.
parentPort?.on('message', (job: PdfJob) => {
  void (async (): Promise<PdfJobResult> => {
    const tmp = `${job.out}.${job.job}.part`;
    try {
      let png: Buffer | null = null;
      if (job.signatureFile) {
        try {
          png = fs.readFileSync(job.signatureFile);
        } catch {
          png = null;
        }
      }
      const pdf = await renderContractPdf({ ...job.data, customerSignaturePng: png });
      fs.writeFileSync(tmp, pdf, { mode: 0o600 });
      fs.renameSync(tmp, job.out);
      return { job: job.job, ok: true };
    } catch (e) {
      fs.rmSync(tmp, { force: true });
      return { job: job.job, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
  })().then((result) => parentPort?.postMessage(result));
});
