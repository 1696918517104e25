/*
 * Checks how the agreement and the privacy policy are cut into numbered sections, and how the
 * services fall back from the backend to the packaged file and then to built-in lines. The parser
 * tests use small texts whose odd lines each meet one rule, then the real files under
 * public/assets, read relative to the working directory, so the run must start at the project
 * root. The service tests replace the network with a scripted client and the bundle with in-memory
 * assets, then compare the plain and the structured form of a text.
 */
import { readFileSync } from 'node:fs';
import type { AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { MemoryPackagedAssets } from '@/platform/packaged_assets';
import { LICENSE_ASSET, LicenseService, PRIVACY_ASSET, PrivacyPolicyService } from './legal_services';
import {
  builtInLicenseText,
  builtInPrivacyText,
  filterSections,
  parseLicenseText,
  parsePrivacyText,
  sectionsOf,
  type LegalSectionRecord,
} from './legal_text_rules';

const sections = (doc: Record<string, unknown>) => doc.sections as LegalSectionRecord[];

describe('parseLicenseText', () => {
  // The hyphen run under "Parties" is shorter than the twenty that mark a separator, "2.Scope" and
  // "3." lack the blank a heading needs after its dot, and the two party lines begin with prefixes
  // that isHeading excludes. Joining with CRLF also exercises the line splitting.
  const text = [
    'AGREEMENT TITLE',
    '====================',
    '',
    'Read this first.',
    '--------------------',
    '1.   Parties   ',
    '-------------------',
    '1. QUORVANT (PRIVATE) LIMITED, the provider',
    '2. The subscriber, the business',
    '',
    '--------------------',
    '2.Scope without a blank',
    '3.',
    '12. Ending',
    '  the end  ',
    '==================== closing',
    'STATUTORY ACKNOWLEDGMENT & MANDATORY ASSENT:',
    '  I agree  ',
    '',
    '====================',
    'and confirm.',
    '13. Late section',
    'after it',
  ].join('\r\n');
  const doc = parseLicenseText(text);

  it('reads headings, keeps the numbered party lines and the short separator inside a section', () => {
    expect(sections(doc).map((s) => [s.number, s.title])).toEqual([
      [1, 'Parties'],
      [12, 'Ending'],
      [13, 'Late section'],
    ]);
    expect(sections(doc)[0].content).toBe(
      '-------------------\n1. QUORVANT (PRIVATE) LIMITED, the provider\n2. The subscriber, the business\n\n2.Scope without a blank\n3.',
    );
    // The line is stored with its blanks and trimmed when the section closes. The "closing" line
    // starts with twenty equals signs, so it is dropped together with its text.
    expect(sections(doc)[1].content).toBe('the end');
    expect(sections(doc)[2].content).toBe('after it');
  });

  // Acknowledgment lines are trimmed one by one, and blank or separator lines are skipped. Heading
  // 13 ends the block by switching back to section mode, while raw keeps the input with its CRLF
  // ends.
  it('takes the header as preamble and the marked block as acknowledgment', () => {
    expect(doc).toMatchObject({
      ok: true,
      preamble: 'AGREEMENT TITLE\nRead this first.',
      acknowledgment: 'I agree\nand confirm.',
      raw: text,
    });
  });

  it('parses the packaged agreement into its thirteen sections', () => {
    const packaged = parseLicenseText(readFileSync('public/assets/LICENSE-SAAS.txt', 'utf8'));
    expect(sections(packaged)).toHaveLength(13);
    // Were this party line read as a heading, it would open a section of its own and the count
    // above would be wrong.
    expect(sections(packaged)[0].content).toContain('1. QUORVANT (PRIVATE) LIMITED');
    expect(String(packaged.acknowledgment)).toMatch(/^By signing in to Folvane/);
    expect(String(packaged.preamble)).toMatch(/^FOLVANE ENTERPRISE B2B SAAS LICENSE/);
  });
});

describe('parsePrivacyText', () => {
  // Three hyphens or equals signs are enough here, against twenty in the agreement, so "---x" and
  // "=== gone" vanish whole. The notice line only switches the mode and is not kept itself.
  it('drops everything before "IMPORTANT NOTICE" and every separator line', () => {
    const doc = parsePrivacyText(
      [
        'TITLE',
        'IMPORTANT NOTICE: read',
        '  We keep records.',
        '',
        '---x',
        '1. Data',
        'line',
        '=== gone',
        '2.  Rights  ',
        'more',
      ].join('\n'),
    );
    // The hash and last_modified values are fixed strings added by the parser, not worked out from
    // the text.
    expect(doc).toMatchObject({
      ok: true,
      hash: 'OFFLINE_VERIFIED',
      last_modified: 'Statutory Fiscal Standard',
      preamble: 'We keep records.',
    });
    expect(sections(doc).map((s) => [s.number, s.title, s.content])).toEqual([
      [1, 'Data', 'line'],
      [2, 'Rights', 'more'],
    ]);
  });

  // "Intro" is passed over in header mode, and heading 1 then goes straight to section mode, so no
  // preamble line is gathered.
  it('a text without "IMPORTANT NOTICE" has no preamble', () => {
    expect(parsePrivacyText('Intro\n1. One\ntext').preamble).toBe('');
  });

  it('parses the packaged policy', () => {
    const doc = parsePrivacyText(readFileSync('public/assets/PRIVACY-POLICY.txt', 'utf8'));
    expect(sections(doc)).toHaveLength(10);
    expect(String(doc.preamble)).toMatch(/^This policy explains/);
  });
});

describe('sections and search', () => {
  const list = sectionsOf({
    sections: [
      { number: '4', title: 'Offline Sales', content: 'The QUEUE keeps sales' },
      { title: 7, content: null },
      'junk',
    ],
  });
  // The string "4" is parsed to a number, a missing number becomes 0, and an entry that is not an
  // object is left out.
  it('reads backend sections defensively', () => {
    expect(list).toEqual([
      { number: 4, title: 'Offline Sales', content: 'The QUEUE keeps sales' },
      { number: 0, title: '7', content: '' },
    ]);
    expect(sectionsOf({ sections: 'x' })).toEqual([]);
  });
  // An empty query keeps both sections; "queue" is found in the content and "OFFLINE" in the
  // title, whatever the letter case.
  it.each([
    ['', 2],
    ['queue', 1],
    ['OFFLINE', 1],
    ['nothing', 0],
  ])('"%s" matches %i', (query, count) => {
    expect(filterSections(list, query)).toHaveLength(count);
  });
});

/**
 * Records each path before answering, so failed calls count too. The cast suffices because the
 * services read just status and data.
 */
function client(reply: { status: number; data: unknown } | Error) {
  const calls: string[] = [];
  return {
    calls,
    get: async (path: string) => {
      calls.push(path);
      if (reply instanceof Error) throw reply;
      return reply as AxiosResponse<unknown>;
    },
  };
}

describe('legal services', () => {
  const packaged = new MemoryPackagedAssets({
    [LICENSE_ASSET]: '1. Packaged\nbody',
    [PRIVACY_ASSET]: 'IMPORTANT NOTICE\nnote\n1. P\nx',
  });

  it('use the backend text and document when the reply is usable', async () => {
    const api = client({ status: 200, data: { ok: true, raw: 'Backend text', sections: [] } });
    const service = new LicenseService(api, packaged);
    expect(await service.getLicenseText()).toBe('Backend text');
    expect(await service.getStructuredData()).toEqual({ ok: true, raw: 'Backend text', sections: [] });
    // Each form sends its own request; nothing is kept from the first.
    expect(api.calls).toEqual(['/license', '/license']);
  });

  // The two forms judge a reply separately: the text needs a non-empty string in raw, the
  // structure needs ok to be true. One reply can therefore give a packaged text and a backend
  // document.
  it('a document with ok true but no raw text gives the packaged raw text', async () => {
    const service = new PrivacyPolicyService(client({ status: 200, data: { ok: true, raw: 5 } }), packaged);
    expect(await service.getPrivacyPolicyText()).toBe('IMPORTANT NOTICE\nnote\n1. P\nx');
    expect(await service.getStructuredData()).toEqual({ ok: true, raw: 5 });
  });

  it.each([
    ['a plain-text reply', { status: 200, data: 'Terms as HTML' }],
    ['ok false', { status: 200, data: { ok: false, message: 'Not published' } }],
    ['a failure', new Error('Network Error')],
  ])('%s falls back to the packaged file for both forms', async (_name, reply) => {
    const service = new LicenseService(client(reply), packaged);
    expect(await service.getLicenseText()).toBe('1. Packaged\nbody');
    expect(sections(await service.getStructuredData())).toMatchObject([
      { number: 1, title: 'Packaged', content: 'body' },
    ]);
  });

  // With no assets loaded the read fails, which leads to the last step of the fallback.
  it('without the packaged file the built-in lines are used', async () => {
    const license = new LicenseService(client(new Error('down')), new MemoryPackagedAssets());
    const privacy = new PrivacyPolicyService(client(new Error('down')), new MemoryPackagedAssets());
    expect(await license.getLicenseText()).toBe(builtInLicenseText());
    expect(builtInLicenseText().split('\n')).toEqual([
      'FOLVANE ENTERPRISE B2B SAAS LICENSE & STATUTORY DIGITAL INVOICING COMPLIANCE AGREEMENT',
      'QUORVANT (PRIVATE) LIMITED',
      expect.stringMatching(/^Please visit http.*\/terms for the complete statutory agreement\.$/),
    ]);
    const doc = await license.getStructuredData();
    expect(sections(doc)).toEqual([]);
    // The built-in lines hold no numbered heading, so the agreement parser takes them all as
    // preamble.
    expect(doc.preamble).toBe(builtInLicenseText());
    expect(await privacy.getPrivacyPolicyText()).toBe(builtInPrivacyText());
    expect(builtInPrivacyText()).toMatch(/\/privacy for the complete statutory policy\.$/);
    expect(sections(await privacy.getStructuredData())).toEqual([]);
  });
});
