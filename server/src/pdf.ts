import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import PDFDocument from 'pdfkit';

let fontSearchDone = false;
let arabicFont: string | null = null;

/**
 * pdfkit ships only Latin fonts. Arabic needs a font with Arabic glyphs: the app's own typeface,
 * installed with this package, else one named by QARVEL_PDF_FONT or found among the system's
 * fonts. Without any the document is written in English only, so it never shows empty boxes.
 */
function bundledFont(): string | null {
  try {
    return createRequire(import.meta.url).resolve(
      '@expo-google-fonts/ibm-plex-sans-arabic/400Regular/IBMPlexSansArabic_400Regular.ttf',
    );
  } catch {
    return null;
  }
}

function findArabicFont(): string | null {
  if (fontSearchDone) return arabicFont;
  fontSearchDone = true;
  const bundled = bundledFont();
  if (bundled && fs.existsSync(bundled)) return (arabicFont = bundled);
  const preferred = [
    /^NotoNaskhArabic-Regular\.ttf$/,
    /^NotoSansArabic-Regular\.ttf$/,
    /^DejaVuSans\.ttf$/,
    /^FreeSerif\.ttf$/,
  ];
  const fromEnv = process.env.QARVEL_PDF_FONT;
  if (fromEnv && fs.existsSync(fromEnv)) return (arabicFont = fromEnv);
  const roots = ['/usr/share/fonts', '/usr/local/share/fonts', path.join(os.homedir(), '.fonts')];
  const found: string[] = [];
  const walk = (dir: string, depth: number) => {
    if (depth > 4) return;
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) walk(full, depth + 1);
      else if (preferred.some((re) => re.test(e.name))) found.push(full);
    }
  };
  roots.forEach((r) => walk(r, 0));
  for (const re of preferred) {
    const hit = found.find((f) => re.test(path.basename(f)));
    if (hit) return (arabicFont = hit);
  }
  return null;
}

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;
const STRONG_LTR = /[A-Za-z0-9]/;

type Doc = InstanceType<typeof PDFDocument>;

/**
 * Lays out one right-to-left line word by word. The font engine shapes an Arabic word and
 * orders its letters, but given a whole line it would also mirror digits ("12" drawn as
 * "21") and lose spaces; so each word is drawn on its own, words placed from the right,
 * in reading order, and runs of Latin or digit words keep their left-to-right order.
 */
function visualPieces(line: string): string[][] {
  const groups: { ltr: boolean; words: string[] }[] = [];
  for (const token of line.split(/\s+/).filter(Boolean)) {
    const ltr = !ARABIC.test(token) && STRONG_LTR.test(token);
    const last = groups[groups.length - 1];
    if (last && last.ltr && ltr) last.words.push(token);
    else groups.push({ ltr, words: [token] });
  }
  // Pieces are drawn from the right edge leftwards, so they go in reading order.
  const pieces: string[][] = [];
  for (const g of groups) {
    if (g.ltr) pieces.push([g.words.join(' ')]);
    else pieces.push([g.words[0]!]);
  }
  return pieces;
}

function drawRtlLine(doc: Doc, line: string, right: number, y: number): void {
  const space = doc.widthOfString(' ');
  let x = right;
  for (const parts of visualPieces(line)) {
    const width = parts.reduce((w, part) => w + doc.widthOfString(part), 0);
    let px = x - width;
    for (const part of parts) {
      // Lone punctuation comes out as a missing glyph through the Arabic shaper; Helvetica draws it.
      const plain = !ARABIC.test(part) && !STRONG_LTR.test(part);
      const font = (doc as unknown as { _font: { name: string } })._font;
      if (plain) doc.font('Helvetica');
      doc.text(part, px, y, { lineBreak: false });
      if (plain) doc.font(font.name === 'Helvetica' ? 'Helvetica' : 'ar');
      px += doc.widthOfString(part);
    }
    x -= width + space;
  }
}

/** Word-wraps an Arabic paragraph to `width` and draws it right-aligned. */
function rtlParagraph(doc: Doc, text: string, left: number, width: number, lineGap = 4): void {
  for (const para of text.split(/\n/)) {
    const words = para.split(/\s+/).filter(Boolean);
    let line = '';
    const flush = () => {
      if (doc.y > doc.page.height - 80) doc.addPage();
      const y = doc.y;
      drawRtlLine(doc, line, left + width, y);
      doc.y = y + doc.currentLineHeight() + lineGap;
      line = '';
    };
    for (const w of words) {
      const next = line ? `${line} ${w}` : w;
      if (doc.widthOfString(next) > width && line) flush();
      line = line ? `${line} ${w}` : w;
    }
    if (line) flush();
    if (!words.length) doc.y += doc.currentLineHeight();
  }
}

export interface ContractPdfData {
  contractId: number;
  requestNo: string | null;
  orderType: string | null;
  orderTypeEn: string | null;
  customerName: string;
  customerPhone: string;
  partnerName: string | null;
  partnerNameEn: string | null;
  partnerPhone: string | null;
  address: string;
  totalAmount: number | null;
  depositAmount: number | null;
  warrantyDays: number | null;
  termsAr: string | null;
  createdAt: string;
  customerSignedAt: string | null;
  partnerSignedAt: string | null;
  customerSignaturePng: Buffer | null;
}

export const kwd = (n: number | null) => (n == null ? '—' : `${n.toFixed(3)} KWD`);

export function renderContractPdf(data: ContractPdfData): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      size: 'A4',
      margin: 50,
      info: { Title: `Contract ${data.contractId}`, Author: 'Qarvel' },
    });
    const chunks: Buffer[] = [];
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    const fontPath = findArabicFont();
    const ar = fontPath != null;
    if (ar) doc.registerFont('ar', fontPath);
    const left = 50;
    const width = doc.page.width - 100;
    const mid = left + width / 2;

    const heading = (en: string, arText: string) => {
      doc.moveDown(0.6);
      const y = doc.y;
      doc
        .font('Helvetica-Bold')
        .fontSize(13)
        .fillColor('#C2410C')
        .text(en, left, y, { width: width / 2 - 10 });
      if (ar) {
        doc.font('ar').fontSize(13);
        drawRtlLine(doc, arText, left + width, y);
      }
      doc.fillColor('black');
      doc.y = y + 22;
    };
    // Each row carries its English label on the left, its Arabic label on the right and the value between.
    const row = (en: string, arLabel: string, value: string) => {
      const y = doc.y;
      doc.font('Helvetica').fontSize(10).fillColor('#57534E').text(en, left, y, { width: 120 });
      if (ar) {
        doc.font('ar').fontSize(10);
        drawRtlLine(doc, arLabel, left + width, y);
      }
      doc.fillColor('black');
      if (ARABIC.test(value) && ar) {
        doc.font('ar').fontSize(11);
        drawRtlLine(doc, value, left + width - 120, y);
      } else {
        doc
          .font('Helvetica')
          .fontSize(11)
          .text(value, left + 130, y, { width: width - 260 });
      }
      doc.y = y + 20;
    };

    doc.font('Helvetica-Bold').fontSize(20).fillColor('#C2410C').text('Qarvel', left, 50);
    if (ar) {
      doc.font('ar').fontSize(18);
      drawRtlLine(doc, 'عقد تنفيذ أعمال', left + width, 52);
    }
    doc
      .fillColor('black')
      .font('Helvetica')
      .fontSize(10)
      .text(`Works contract no. ${data.contractId}`, left, 78);
    doc.text(`Issued ${data.createdAt.slice(0, 10)}`, left, 92);
    doc
      .moveTo(left, 112)
      .lineTo(left + width, 112)
      .strokeColor('#E7E5E4')
      .stroke();
    doc.y = 118;

    heading('Parties', 'أطراف العقد');
    row('Customer', 'العميل', data.customerName);
    row('Customer phone', 'هاتف العميل', data.customerPhone);
    row('Provider', 'مقدم الخدمة', (ar ? data.partnerName : data.partnerNameEn) ?? '—');
    row('Provider phone', 'هاتف مقدم الخدمة', data.partnerPhone ?? '—');

    heading('Work', 'العمل المطلوب');
    row('Request', 'الطلب', data.requestNo ?? '—');
    row('Service type', 'نوع الخدمة', (ar ? data.orderType : data.orderTypeEn) ?? '—');
    if (ar) row('Address', 'العنوان', data.address || '—');

    heading('Amounts', 'المبالغ');
    row('Contract total', 'إجمالي العقد', kwd(data.totalAmount));
    if (data.depositAmount != null) row('Down payment', 'الدفعة المقدمة', kwd(data.depositAmount));
    if (data.warrantyDays != null) row('Warranty', 'مدة الضمان', `${data.warrantyDays} days`);

    if (data.termsAr && ar) {
      heading('Terms', 'شروط وأحكام العقد');
      doc.font('ar').fontSize(11);
      rtlParagraph(doc, data.termsAr, left, width);
    }

    heading('Signatures', 'التوقيعات');
    const signed = (at: string | null) =>
      at ? `Signed ${at.slice(0, 16).replace('T', ' ')} UTC` : 'Not signed yet';
    row('Provider', 'توقيع مقدم الخدمة', signed(data.partnerSignedAt));
    row('Customer', 'توقيع العميل', signed(data.customerSignedAt));
    if (data.customerSignaturePng) {
      try {
        if (doc.y > doc.page.height - 160) doc.addPage();
        doc.image(data.customerSignaturePng, mid - 90, doc.y + 4, { fit: [180, 90] });
        doc.y += 100;
      } catch {
        // An unreadable signature image must not keep the contract from being shown.
      }
    }
    doc.end();
  });
}
