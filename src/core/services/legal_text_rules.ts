/**
 * Reading the agreement and the privacy policy as numbered sections, and searching them. Pure: no
 * React, no network.
 */
import { ApiConstants } from '@/core/constants/api_constants';
import { type JsonObject, scalarText } from '@/core/utils/records';

export interface LegalSectionRecord {
  number: number;
  title: string;
  /** The section's lines as written, blank lines included. */
  lines: string[];
  /** The lines joined with "\n" and trimmed. */
  content: string;
}

/** A structured legal document: from the backend (whatever keys it sends) or parsed here. */
export type LegalDocumentRecord = JsonObject;

export const LICENSE_TITLE =
  'FOLVANE ENTERPRISE B2B SAAS LICENSE & STATUTORY DIGITAL INVOICING COMPLIANCE AGREEMENT';
export const PRIVACY_TITLE = 'Folvane Enterprise Privacy Policy & Data Protection Statement';
export const ACKNOWLEDGMENT_MARKER = 'STATUTORY ACKNOWLEDGMENT & MANDATORY ASSENT:';

/** The three lines shown when neither the backend nor the packaged file gives the agreement. */
export function builtInLicenseText(): string {
  return [
    LICENSE_TITLE,
    'QUORVANT (PRIVATE) LIMITED',
    `Please visit ${ApiConstants.webBaseUrl}/terms for the complete statutory agreement.`,
  ].join('\n');
}

export function builtInPrivacyText(): string {
  return [
    'FOLVANE ENTERPRISE PRIVACY POLICY & STATUTORY DATA PROTECTION STATEMENT',
    'QUORVANT (PRIVATE) LIMITED',
    `Please visit ${ApiConstants.webBaseUrl}/privacy for the complete statutory policy.`,
  ].join('\n');
}

const HEADING = /^\d+\.\s+/;
const HEADING_PARTS = /^(\d+)\.\s+(.+)$/;
const TWENTY_HYPHENS = '-'.repeat(20);
const TWENTY_EQUALS = '='.repeat(20);

function isHeading(t: string): boolean {
  return HEADING.test(t) && !t.startsWith('1. QUORVANT') && !t.startsWith('2. The subscriber');
}

function openSection(t: string): LegalSectionRecord {
  const match = HEADING_PARTS.exec(t);
  const number = match ? Number.parseInt(match[1], 10) : 0;
  return {
    number: Number.isSafeInteger(number) ? number : 0,
    title: match ? match[2].trim() : t,
    lines: [],
    content: '',
  };
}

function close(section: LegalSectionRecord | null, sections: LegalSectionRecord[]): null {
  if (section) {
    section.content = section.lines.join('\n').trim();
    sections.push(section);
  }
  return null;
}

const splitLines = (text: string) => text.split(/\r\n|\r|\n/);

/** The agreement: header lines (the preamble), numbered sections and the acknowledgment block. */
export function parseLicenseText(raw: string): LegalDocumentRecord {
  const sections: LegalSectionRecord[] = [];
  const header: string[] = [];
  const acknowledgment: string[] = [];
  let mode: 'header' | 'section' | 'acknowledgment' = 'header';
  let current: LegalSectionRecord | null = null;

  for (const line of splitLines(raw)) {
    const t = line.trim();
    if (isHeading(t)) {
      close(current, sections);
      current = openSection(t);
      mode = 'section';
    } else if (t.includes(ACKNOWLEDGMENT_MARKER)) {
      current = close(current, sections);
      mode = 'acknowledgment';
    } else if (mode === 'section') {
      if (!t.startsWith(TWENTY_HYPHENS) && !t.startsWith(TWENTY_EQUALS)) current?.lines.push(line);
    } else if (mode === 'acknowledgment') {
      if (t !== '' && !t.startsWith(TWENTY_EQUALS)) acknowledgment.push(t);
    } else if (t !== '' && !t.startsWith(TWENTY_EQUALS) && !t.startsWith(TWENTY_HYPHENS)) {
      header.push(line);
    }
  }
  close(current, sections);
  return {
    ok: true,
    title: LICENSE_TITLE,
    preamble: header.join('\n').trim(),
    sections,
    acknowledgment: acknowledgment.join('\n').trim(),
    raw,
  };
}

/** The privacy policy: the notice after "IMPORTANT NOTICE" (the preamble), then numbered sections. */
export function parsePrivacyText(raw: string): LegalDocumentRecord {
  const sections: LegalSectionRecord[] = [];
  const preamble: string[] = [];
  let mode: 'header' | 'preamble' | 'section' = 'header';
  let current: LegalSectionRecord | null = null;

  for (const line of splitLines(raw)) {
    const t = line.trim();
    if (t.startsWith('---') || t.startsWith('===')) continue;
    if (isHeading(t)) {
      close(current, sections);
      current = openSection(t);
      mode = 'section';
    } else if (mode === 'header') {
      if (t.startsWith('IMPORTANT NOTICE')) mode = 'preamble';
    } else if (mode === 'preamble') {
      preamble.push(line);
    } else {
      current?.lines.push(line);
    }
  }
  close(current, sections);
  return {
    ok: true,
    title: PRIVACY_TITLE,
    hash: 'OFFLINE_VERIFIED',
    last_modified: 'Statutory Fiscal Standard',
    preamble: preamble.join('\n').trim(),
    sections,
  };
}

/** A section as the pages show it, read defensively from whatever a backend document holds. */
export interface LegalSectionView {
  number: number;
  title: string;
  content: string;
}

export function sectionsOf(document: LegalDocumentRecord | null | undefined): LegalSectionView[] {
  const list = document?.sections;
  if (!Array.isArray(list)) return [];
  return list
    .filter((s): s is Record<string, unknown> => typeof s === 'object' && s !== null && !Array.isArray(s))
    .map((s) => {
      const n = typeof s.number === 'number' ? s.number : Number.parseInt(scalarText(s.number), 10);
      return {
        number: Number.isFinite(n) ? Math.trunc(n) : 0,
        title: scalarText(s.title),
        content: scalarText(s.content),
      };
    });
}

export function documentText(document: LegalDocumentRecord | null | undefined, key: string): string {
  return scalarText(document?.[key]).trim();
}

/** The sections whose title or content holds the query, without regard to letter case. */
export function filterSections<T extends { title: string; content: string }>(
  sections: readonly T[],
  query: string,
): T[] {
  const q = query.toLowerCase();
  if (q === '') return [...sections];
  return sections.filter((s) => s.title.toLowerCase().includes(q) || s.content.toLowerCase().includes(q));
}
