import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { StandinApp, StandinContext } from '../context';
import { fail } from '../reply';

const ASSETS = fileURLToPath(new URL('../../public/assets/', import.meta.url));
const ACKNOWLEDGMENT_MARKER = 'STATUTORY ACKNOWLEDGMENT & MANDATORY ASSENT:';

interface Section {
  number: number;
  title: string;
  content: string;
}

/**
 * The legal document the backend serves: the text it publishes with its preamble, numbered
 * sections and closing acknowledgment already split out.
 */
export function legalDocument(raw: string) {
  const preamble: string[] = [];
  const acknowledgment: string[] = [];
  const sections: Section[] = [];
  let current: { number: number; title: string; lines: string[] } | null = null;
  let inAcknowledgment = false;
  const closeSection = () => {
    if (current)
      sections.push({
        number: current.number,
        title: current.title,
        content: current.lines.join('\n').trim(),
      });
    current = null;
  };
  for (const line of raw.split(/\r\n|\r|\n/)) {
    const t = line.trim();
    const heading = /^(\d+)\.\s+(.+)$/.exec(t);
    if (heading && !/^(1\. QUORVANT|2\. The subscriber)/.test(t)) {
      closeSection();
      current = { number: Number(heading[1]), title: heading[2].trim(), lines: [] };
      inAcknowledgment = false;
    } else if (t.includes(ACKNOWLEDGMENT_MARKER)) {
      closeSection();
      inAcknowledgment = true;
    } else if (/^(-{3,}|={3,})/.test(t)) {
      continue;
    } else if (inAcknowledgment) {
      if (t !== '') acknowledgment.push(t);
    } else if (current) {
      (current as { lines: string[] }).lines.push(line);
    } else if (t.startsWith('IMPORTANT NOTICE')) {
      // The notice opens the preamble; the title lines above it are not part of it.
      preamble.length = 0;
    } else if (t !== '') {
      preamble.push(t);
    }
  }
  closeSection();
  return {
    ok: true,
    raw,
    preamble: preamble.join('\n'),
    sections,
    acknowledgment: acknowledgment.join('\n'),
  };
}

/** GET /license and /privacy: open before sign-in, built from the texts the app also ships. */
export function register(app: StandinApp, ctx: StandinContext): void {
  const documents: Array<[string, string]> = [
    ['/api/license', 'LICENSE-SAAS.txt'],
    ['/api/privacy', 'PRIVACY-POLICY.txt'],
  ];
  for (const [path, file] of documents) {
    ctx.allowAnonymous(path);
    app.get(path, (c) => {
      let raw: string;
      try {
        raw = readFileSync(`${ASSETS}${file}`, 'utf8');
      } catch {
        return fail(c, 404, 'The document is not published.');
      }
      return c.json(legalDocument(raw));
    });
  }
}
