// A one-page PDF with a heading and lines of text in a standard font (no embedded font needed).

function pdfText(text: string): string {
  // WinAnsi covers the Latin-1 letters of the seed texts; write them as octal escapes.
  let out = '';
  // Going by code point turns a character outside the basic plane, such as an emoji, into one
  // question mark instead of two.
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    // Parentheses delimit a PDF string and the backslash escapes, so bare ones would break it.
    if (ch === '(' || ch === ')' || ch === '\\') out += `\\${ch}`;
    else if (code >= 0x20 && code < 0x7f) out += ch;
    else if (code >= 0xa0 && code <= 0xff) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += '?';
  }
  return `(${out})`;
}

export function encodePdf(title: string, lines: string[]): Buffer {
  // The title sits at y 780 and Td moves 32 down to 748. The ' operator drops by the 16-point
  // leading before it shows text, so the lines land at 732, 716 and so on.
  const content = [
    'BT',
    '/F2 18 Tf 56 780 Td',
    `${pdfText(title)} Tj`,
    '/F1 12 Tf 0 -32 Td 16 TL',
    ...lines.map((line) => `${pdfText(line)} '`),
    'ET',
  ].join('\n');
  // Order is identity: index i is written as object i + 1, and references such as "4 0 R" rely on
  // that.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R /F2 6 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // Measured before the append, so it points at the object's first byte: 9 for the first, just
    // past the header line.
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  // Every xref entry must take exactly 20 bytes, hence the space before the newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
