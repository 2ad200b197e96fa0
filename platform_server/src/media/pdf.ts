// A minimal PDF writer: A4 pages with text in the standard Helvetica fonts and filled circles.
// Enough for a printable score card, with a correct cross-reference table so viewers open it
// without repairing it.

type Rgb = [number, number, number];

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;

/** Text in the fonts' Latin-1 range; anything outside it becomes "?". */
function pdfString(text: string): string {
  let out = '';
  for (const ch of text) {
    // Iterating by code point turns a character outside the range, such as an emoji, into one "?"
    // and not two. The backslash and parentheses are escaped because parentheses delimit a PDF
    // string.
    const code = ch.codePointAt(0) ?? 63;
    const safe = code >= 32 && code <= 255 ? ch : '?';
    out += safe === '\\' || safe === '(' || safe === ')' ? `\\${safe}` : safe;
  }
  return out;
}

/**
 * Keeps exponent notation and long fractions out of the page content: 0.1 becomes "0.10" and 595
 * stays "595".
 */
function num(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/**
 * Drawing calls append PDF operators to the current page, and toBytes puts all pages together at
 * the end. Coordinates are in points from the bottom left corner with y growing upwards, and
 * colour parts run from 0 to 1, not to 255.
 */
export class PdfDocument {
  private pages: string[][] = [];
  /**
   * The same array as the last entry of `pages`, so pushing here fills that page.
   */
  private ops: string[] = [];

  constructor() {
    this.addPage();
  }

  readonly width = PAGE_WIDTH;
  readonly height = PAGE_HEIGHT;

  /**
   * A fresh array is assigned, not the old one emptied, since `pages` still holds the old one.
   * Earlier pages can't be drawn on afterwards.
   */
  addPage(): void {
    this.ops = [];
    this.pages.push(this.ops);
  }

  text(x: number, y: number, text: string, size = 11, bold = false, color: Rgb = [0, 0, 0]): void {
    const [r, g, b] = color;
    this.ops.push(
      `${num(r)} ${num(g)} ${num(b)} rg BT /${bold ? 'F2' : 'F1'} ${size} Tf ${num(x)} ${num(y)} Td (${pdfString(text)}) Tj ET`,
    );
  }

  circle(cx: number, cy: number, radius: number, color: Rgb): void {
    // Four Bezier quarter arcs; 0.5523 is the usual control-point factor for a circle.
    const k = radius * 0.5523;
    const [r, g, b] = color;
    this.ops.push(
      [
        `${num(r)} ${num(g)} ${num(b)} rg`,
        `${num(cx + radius)} ${num(cy)} m`,
        `${num(cx + radius)} ${num(cy + k)} ${num(cx + k)} ${num(cy + radius)} ${num(cx)} ${num(cy + radius)} c`,
        `${num(cx - k)} ${num(cy + radius)} ${num(cx - radius)} ${num(cy + k)} ${num(cx - radius)} ${num(cy)} c`,
        `${num(cx - radius)} ${num(cy - k)} ${num(cx - k)} ${num(cy - radius)} ${num(cx)} ${num(cy - radius)} c`,
        `${num(cx + k)} ${num(cy - radius)} ${num(cx + radius)} ${num(cy - k)} ${num(cx + radius)} ${num(cy)} c`,
        'f',
      ].join('\n'),
    );
  }

  line(x1: number, y1: number, x2: number, y2: number, color: Rgb = [0.8, 0.8, 0.8]): void {
    const [r, g, b] = color;
    // `RG` sets the stroke colour, while the lower-case `rg` in text and circle sets the fill
    // colour.
    this.ops.push(`${num(r)} ${num(g)} ${num(b)} RG 0.5 w ${num(x1)} ${num(y1)} m ${num(x2)} ${num(y2)} l S`);
  }

  toBytes(title: string): Uint8Array {
    const objects: string[] = [];
    const pageCount = this.pages.length;
    // 1 catalog, 2 page tree, 3 and 4 fonts, 5 info, then a page and its content per page.
    const firstPage = 6;
    // Page i is object 6 + 2i and its content 7 + 2i, so two pages give "6 0 R 8 0 R". Numbers
    // follow from the order of the pushes below, so a new object placed before the pages means
    // raising `firstPage`.
    const kids = this.pages.map((_, i) => `${firstPage + i * 2} 0 R`).join(' ');
    objects.push('<< /Type /Catalog /Pages 2 0 R >>');
    objects.push(`<< /Type /Pages /Kids [${kids}] /Count ${pageCount} >>`);
    objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
    objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
    objects.push(`<< /Title (${pdfString(title)}) /Producer (Platform stand-in server) >>`);
    this.pages.forEach((ops, i) => {
      const stream = ops.join('\n');
      objects.push(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
          `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${firstPage + i * 2 + 1} 0 R >>`,
      );
      objects.push(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    });

    let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
    const offsets: number[] = [];
    objects.forEach((body, i) => {
      // Taken before the object is appended, so it is the byte position where the object starts.
      offsets.push(Buffer.byteLength(out, 'latin1'));
      out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    });
    const xref = Buffer.byteLength(out, 'latin1');
    out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
    // Each entry must be exactly 20 bytes, so the space before the line break has to stay.
    for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
    out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
    // The lengths and offsets above were counted in latin1, one byte per character; another
    // encoding here would make them wrong.
    return new Uint8Array(Buffer.from(out, 'latin1'));
  }
}
