// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildCurrentPath, canUseFbrLayout, documentIdOfEndpoint, requestOf } from './pdf_viewer_rules';

/**
 * Its only parameter is `paper_size=a4`, so a row that opens it on a4 without the FBR layout
 * expects it back unchanged.
 */
const sale = '/mobile/invoices/57/pdf?paper_size=a4';

// The rows fix two forms of path. With the layout on and an FBR number present, types `sale` and
// `pos` swap the last segment for `fbr-pdf` and keep only `paper_size`. The others stay on the
// given path, where `paper_size` is set and `format=fbr` is added or removed.
describe('buildCurrentPath', () => {
  it.each([
    { name: 'opened on a4', endpoint: sale, paperSize: 'a4', fbr: false, type: 'sale', no: null, path: sale },
    {
      name: 'another paper size replaces paper_size',
      endpoint: sale,
      paperSize: '80mm',
      fbr: false,
      type: 'sale',
      no: 'FBR1',
      path: '/mobile/invoices/57/pdf?paper_size=80mm',
    },
    {
      name: 'FBR layout of a sale takes the fbr-pdf path and drops the query',
      endpoint: '/mobile/invoices/57/pdf?paper_size=a4&x=1',
      paperSize: '80mm',
      fbr: true,
      type: 'sale',
      no: 'FBR1',
      path: '/mobile/invoices/57/fbr-pdf?paper_size=80mm',
    },
    {
      name: 'FBR layout of a point-of-sale sale too',
      endpoint: sale,
      paperSize: '58mm',
      fbr: true,
      type: 'pos',
      no: 'FBR1',
      path: '/mobile/invoices/57/fbr-pdf?paper_size=58mm',
    },
    {
      name: 'FBR layout of a purchase adds format=fbr after the existing parameters',
      endpoint: '/mobile/purchases/9/pdf?paper_size=a4',
      paperSize: 'a4',
      fbr: true,
      type: 'purchase',
      no: 'FBR1',
      path: '/mobile/purchases/9/pdf?paper_size=a4&format=fbr',
    },
    {
      name: 'layout off removes format',
      endpoint: '/mobile/purchases/9/pdf?format=fbr&paper_size=a4',
      paperSize: 'a4',
      fbr: false,
      type: 'purchase',
      no: 'FBR1',
      path: '/mobile/purchases/9/pdf?paper_size=a4',
    },
    {
      name: 'FBR layout asked without an FBR number stays on the query form',
      endpoint: sale,
      paperSize: 'a4',
      fbr: true,
      type: 'sale',
      no: '',
      path: '/mobile/invoices/57/pdf?paper_size=a4&format=fbr',
    },
    {
      name: 'an endpoint without a query gains paper_size',
      endpoint: '/mobile/wht/certificates/3/pdf',
      paperSize: 'a4',
      fbr: false,
      type: 'sale',
      no: null,
      path: '/mobile/wht/certificates/3/pdf?paper_size=a4',
    },
    {
      name: 'an encoded id stays one segment',
      endpoint: '/mobile/invoices/INV%2F24/pdf?paper_size=a4',
      paperSize: 'a4',
      fbr: true,
      type: 'sale',
      no: 'FBR1',
      path: '/mobile/invoices/INV%2F24/fbr-pdf?paper_size=a4',
    },
  ])('$name', ({ endpoint, paperSize, fbr, type, no, path }) => {
    // The whole string is compared, so parameter order and the encoding of the id count as well:
    // `INV%2F24` must not come back as two segments.
    expect(
      buildCurrentPath({ endpoint, paperSize, useFbrLayout: fbr, documentType: type, fbrInvoiceNo: no }),
    ).toBe(path);
  });

  // In the first path `mobile` and `invoices` are passed over and `57` is taken. In the second,
  // `mobile`, `pos` and `pdf` are all passed over, which leaves null rather than a wrong id.
  it('finds the id as the first segment that names no resource kind', () => {
    expect(documentIdOfEndpoint('/mobile/invoices/57/pdf?paper_size=a4')).toBe('57');
    expect(documentIdOfEndpoint('/mobile/pos/pdf')).toBeNull();
  });

  // An empty string counts as no FBR number, just like null and undefined, in line with the row
  // above that keeps a sale with an empty number on the query form.
  it.each([
    { no: 'FBR1', allowed: true },
    { no: '', allowed: false },
    { no: null, allowed: false },
    { no: undefined, allowed: false },
  ])('FBR layout chip for $no: $allowed', ({ no, allowed }) => expect(canUseFbrLayout(no)).toBe(allowed));

  it('splits a path into what the HTTP client sends', () => {
    // `toEqual` ignores the order of the query keys here, unlike the string comparison for
    // `buildCurrentPath`.
    expect(requestOf('/mobile/purchases/9/pdf?paper_size=a4&format=fbr')).toEqual({
      path: '/mobile/purchases/9/pdf',
      query: { paper_size: 'a4', format: 'fbr' },
    });
  });
});
