// Draws a one-page PDF with a title and a few lines of text, enough for a
// real viewer to open. Only the standard Helvetica font is used, so nothing
// is embedded.

/** A PDF string literal: backslash and parentheses escaped, non-ASCII as octal (WinAnsi), others '?'. */
function pdfText(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC')) {
    const code = ch.codePointAt(0)!;
    if (ch === '\\' || ch === '(' || ch === ')') out += `\\${ch}`;
    else if (code >= 0x20 && code < 0x7f) out += ch;
    else if (code >= 0xa0 && code <= 0xff) out += `\\${code.toString(8).padStart(3, '0')}`;
    else if (ch === '\u2019' || ch === '\u2018') out += "'";
    else out += '?';
  }
  return `(${out})`;
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line === '' ? word : `${line} ${word}`;
  }
  if (line !== '') lines.push(line);
  return lines;
}

export interface PdfPage {
  title: string;
  subtitle: string;
  body: string;
  footer: string;
}

export function renderPdf(page: PdfPage): Buffer {
  const bodyLines = wrap(page.body, 80)
    .map((l) => `${pdfText(l)} Tj T*`)
    .join('\n');
  const content = [
    'BT',
    `/F1 22 Tf 72 700 Td ${pdfText(page.title)} Tj`,
    `/F1 12 Tf 0 -28 Td ${pdfText(page.subtitle)} Tj`,
    `16 TL 0 -36 Td`,
    bodyLines,
    'ET',
    `BT /F1 9 Tf 72 60 Td ${pdfText(page.footer)} Tj ET`,
  ].join('\n');

  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    `<< /Title ${pdfText(page.title)} /Producer (Tolvane stand-in service) >>`,
  ];

  // Every character above is ASCII, so string offsets are byte offsets.
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
