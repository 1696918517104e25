// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppColors } from '@/core/theme/app_colors';
import {
  attentionOf,
  authorityRowsOf,
  availableProvincial,
  complianceFlags,
  ComplianceQueueFilter,
  CsvNeutraliser,
  drainOutcome,
  emptyQueueTexts,
  exceptionIdsOf,
  exportFileName,
  exportShareText,
  monthlyReturnPackFrom,
  neutraliseCsv,
  queueQuery,
  queueRowOf,
  rateColor,
  rateText,
  retryOutcome,
  rowAmountLine,
  rowStateOf,
  submitOutcome,
  syncTabs,
  telemetryOf,
  transmissionRate,
  yearChoices,
  type ComplianceTab,
} from './compliance_rules';

/**
 * Stands for the hub with both flags off. The order matters, because syncTabs compares its new
 * list with the old one position by position. Reordering BASE_TABS without this list makes the tab
 * tests fail.
 */
const BASE: ComplianceTab[] = ['overview', 'onboarding', 'sync', 'queue'];

describe('rate', () => {
  // The rows sit on the limits: 190 of 200 is exactly 95 and still green, 150 of 200 is exactly 75
  // and still amber, and 149 gives 74.5, which is red. With no invoices the rate is null instead
  // of a division by zero, so it reads as a dash in grey.
  it.each([
    [200, 190, '95.0%', AppColors.success],
    [200, 150, '75.0%', AppColors.amber700],
    [200, 149, '74.5%', AppColors.error],
    [0, 0, '—', AppColors.slate500],
  ])('%s issued, %s transmitted: %s', (total, submitted, text, color) => {
    const rate = transmissionRate(
      telemetryOf({ telemetry: { total_invoices: total, fbr_submitted: submitted } }),
    );
    expect(rateText(rate)).toBe(text);
    expect(rateColor(rate)).toBe(color);
  });
});

describe('flags and tabs', () => {
  // Only a real true switches a flag on, so the string 'true' leaves provincial off. Method and
  // mode are compared in lower case, and a sandbox mode counts only together with digital
  // invoicing, which is why the 'pos' row stays off.
  it.each([
    [undefined, false, false],
    [{ is_di_sandbox: true }, true, false],
    [{ business: { fbr_integration_method: 'DIGITAL_INVOICING', fbr_di_mode: 'Sandbox' } }, true, false],
    [{ business: { fbr_integration_method: 'pos', fbr_di_mode: 'sandbox' } }, false, false],
    [{ business: {}, has_provincial: 'true' }, false, false],
    [{ business: { fbr_di_mode: 'production' }, has_provincial: true }, false, true],
  ])('%o gives sandbox %s, provincial %s', (overview, sandbox, provincial) => {
    expect(complianceFlags(overview)).toEqual({ sandbox, provincial });
  });

  // The index follows the tab, not the position. When 'scenarios' at index 4 disappears, it is not
  // found in the new list and the index falls back to 0.
  it('keeps the queue selected when the provincial tab joins; the sandbox tab going leads to the overview', () => {
    expect(syncTabs(BASE, 3, { sandbox: false, provincial: true })).toEqual({
      tabs: [...BASE, 'provincial'],
      index: 3,
    });
    expect(syncTabs([...BASE, 'scenarios'], 4, { sandbox: false, provincial: false })).toEqual({
      tabs: BASE,
      index: 0,
    });
    // Null tells the caller that nothing changed, which differs from a result holding an equal
    // list.
    expect(syncTabs(BASE, 1, { sandbox: false, provincial: false })).toBeNull();
  });
});

describe('overview texts', () => {
  // Waiting is the sum of two counters, here 3 + 2 = 5. A failure outranks waiting invoices, so
  // the last row turns red although nothing waits.
  it.each([
    [{}, 'success', 'All caught up — no invoices are waiting for FBR transmission.', false],
    [{ fbr_pending: 3, pending_queue: 2 }, 'warning', '5 invoice(s) are waiting for FBR transmission.', true],
    [
      { failed_queue: 2 },
      'error',
      '2 submission(s) failed and 0 are waiting. Review the queue and retry.',
      true,
    ],
  ])('attention of %o', (telemetry, tone, text, actions) => {
    expect(attentionOf(telemetryOf({ telemetry }))).toEqual({ tone, text, actions });
  });

  it('shows a lone primary FBR row only while FBR is live or testing', () => {
    // Neither 1 nor null is an object, so both are filtered out and the list counts as empty. Only
    // then does the sandbox mode produce the stand-alone row.
    expect(
      authorityRowsOf({ business: { fbr_di_mode: 'sandbox' }, configured_authorities: [1, null] }),
    ).toEqual([
      { code: 'FBR', rawCode: 'fbr', name: 'Federal Board of Revenue', mode: 'sandbox', primary: true },
    ]);
    // Without a stored mode the business reads as 'manual', which earns no row.
    expect(authorityRowsOf({ business: {} })).toEqual([]);
    // The row becomes primary because 'pra' is upper-cased before it is compared with the entry's
    // code. The missing raw code and name are both derived from that code.
    expect(
      authorityRowsOf({
        business: { tax_authority: 'pra' },
        configured_authorities: [{ code: 'PRA', mode: 'Production' }],
      }),
    ).toEqual([{ code: 'PRA', rawCode: 'pra', name: 'PRA', mode: 'production', primary: true }]);
  });

  it('shows the return pack as sent, and a refusal instead of zeros', () => {
    const pack = monthlyReturnPackFrom({
      pack: {
        month_label: 'March 2025',
        output: { invoice_count: 12, sales_tax: 3.0 },
        net_tax_payable: '1,250.50',
      },
    });
    expect(pack).toMatchObject({ title: 'Monthly Return Pack (March 2025)' });
    // The result is either a dialog or an error, so the check narrows the type. An unexpected
    // refusal leaves an empty list, and the expectations below then fail.
    const lines = 'lines' in pack ? pack.lines.map((l) => l.text) : [];
    // The reply has no unfiscalized count, so the default '0' fills the gap.
    expect(lines).toContain('Output Sales: 12 (0 unfiscalized)');
    expect(lines).toContain('Output GST: PKR 3');
    expect(lines).toContain('Net Tax Payable: PKR 1,250.50');
    // An empty reply is not a refusal: that takes ok to be exactly false and the pack to be
    // absent.
    expect(monthlyReturnPackFrom({})).toMatchObject({ title: 'Monthly Return Pack ()' });
    expect(monthlyReturnPackFrom({ ok: false })).toEqual({ error: 'Could not load the monthly return pack' });
    expect(monthlyReturnPackFrom({ ok: false, message: 'No period closed' })).toEqual({
      error: 'No period closed',
    });
  });
});

describe('the queue', () => {
  it('filters compare and copy by value; a search of blanks is no search', () => {
    const filter = new ComplianceQueueFilter('failed', 'x');
    // A field left out of copyWith keeps its old value, so 'x' survives the change of status.
    expect(filter.copyWith({ status: 'all' })).toEqual(new ComplianceQueueFilter('all', 'x'));
    expect(filter.equals(new ComplianceQueueFilter('failed', 'x'))).toBe(true);
    expect(filter.equals(new ComplianceQueueFilter('failed', 'X'))).toBe(false);
    // The blanks are trimmed away and no search key is added to the query, while the filter itself
    // keeps its text as typed.
    expect(queueQuery(new ComplianceQueueFilter('pending', '   '))).toEqual({
      status: 'pending',
      per_page: 50,
    });
    expect(queueQuery(new ComplianceQueueFilter('all', ' Ali '))).toEqual({
      status: 'all',
      per_page: 50,
      search: 'Ali',
    });
  });

  // An FBR invoice number outranks the status, so the first row counts as fiscalised although it
  // says 'failed'. The upper-case status matches because queueRowOf lowers it first, and a row
  // without a status is pending.
  it.each([
    [{ fbr_status: 'failed', fbr_invoice_no: 'F-1' }, 'fiscalised'],
    [{ fbr_status: 'SUBMITTED' }, 'fiscalised'],
    [{ fbr_status: 'failed' }, 'failed'],
    [{}, 'pending'],
  ])('a row %o is %s', (raw, state) => {
    expect(rowStateOf(queueRowOf(raw))).toBe(state);
  });

  it('a row without keys reads with the defaults; amounts show two decimals, no grouping', () => {
    expect(queueRowOf({})).toMatchObject({
      invoiceNo: 'INV',
      customerName: 'Walk-in customer',
      totalValues: 0,
    });
    expect(rowAmountLine(queueRowOf({ customer_name: 'Ali', total_values: 12345.6 }))).toBe(
      'Ali • PKR 12345.60',
    );
  });

  // The title follows the status, while the message prefers a search term over the status.
  // 'Refresh Queue' appears only when neither narrows the list, since there is then nothing to
  // reset.
  it.each([
    [
      new ComplianceQueueFilter('failed'),
      'No FAILED Transmissions',
      'Zero failed submissions in the pipeline.',
      'Reset Filters',
    ],
    [
      new ComplianceQueueFilter('submitted'),
      'No SUBMITTED Transmissions',
      'All invoices are processed or no records match this view.',
      'Reset Filters',
    ],
    [
      new ComplianceQueueFilter('all', 'Ali'),
      'Transmission Buffer Empty',
      'No invoices match your search term "Ali".',
      'Reset Filters',
    ],
    [
      new ComplianceQueueFilter(),
      'Transmission Buffer Empty',
      'All invoices are processed or no records match this view.',
      'Refresh Queue',
    ],
  ])('the empty view of %o', (filter, title, message, action) => {
    expect(emptyQueueTexts(filter)).toEqual({ title, message, action });
  });

  // The number inside data is looked up before the one at the top level, and without either the
  // text drops the number. Success needs status 200 exactly as well as ok, so the 201 row is an
  // error.
  it.each([
    [
      200,
      { ok: true, data: { fbr_invoice_no: 'F9' } },
      'success',
      'Invoice INV-1 fiscalized successfully (FBR #F9).',
    ],
    [
      200,
      { ok: true, fbr_invoice_number: 'F8' },
      'success',
      'Invoice INV-1 fiscalized successfully (FBR #F8).',
    ],
    [200, { ok: true }, 'success', 'Invoice INV-1 submitted to FBR successfully.'],
    [200, { ok: false, message: 'Invalid HS code' }, 'error', 'Invalid HS code'],
    [201, { ok: true }, 'error', 'FBR submission failed for invoice INV-1.'],
  ])('a transmission answered %s %o', (status, body, tone, text) => {
    expect(submitOutcome(status, body, 'INV-1')).toEqual({ tone, text });
  });

  // The failed count is worded only for a refusal without a message: 3 appears in the fourth row,
  // but 8 does not in the third, because that drain was accepted.
  it.each([
    [200, { ok: true, message: 'Queue sent', failed_count: 0 }, 'success', 'Queue sent'],
    // Accepted with failures: the reply's own words, which carry both counts, in green.
    [
      200,
      { ok: true, message: '52 of 60 invoice(s) transmitted to FBR.', failed_count: 8 },
      'success',
      '52 of 60 invoice(s) transmitted to FBR.',
    ],
    [200, { ok: true, failed_count: 8 }, 'success', 'Queue transmitted successfully'],
    [200, { ok: false, failed_count: 3 }, 'error', '3 invoice(s) failed FBR submission'],
    [200, { ok: false }, 'error', 'Could not transmit the queue'],
  ])('a drain answered %s %o', (status, body, tone, text) => {
    expect(drainOutcome(status, body)).toEqual({ tone, text });
  });

  it('retries the exceptions with their ids as received', () => {
    // Types are kept, so 7 stays a number and '8' a string. A null id, a missing id and an entry
    // that is no object are all left out.
    expect(exceptionIdsOf({ exceptions: [{ id: 7 }, { id: '8' }, { id: null }, {}, 'x'] })).toEqual([7, '8']);
    expect(exceptionIdsOf('nope')).toEqual([]);
    expect(retryOutcome({ ok: true })).toEqual({ tone: 'success', text: 'Batch retry completed.' });
    // A retry that is not ok gives a warning, never an error, and the reply's own message replaces
    // the default text.
    expect(retryOutcome({ ok: false, message: 'Partly retried' })).toEqual({
      tone: 'warning',
      text: 'Partly retried',
    });
  });
});

describe('provincial returns', () => {
  it('names the file and the share text of a period', () => {
    // The month is padded to two digits in the file name only; the share text below keeps the
    // plain 3.
    expect(exportFileName('pra', 2025, 3)).toBe('PRA_Return_2025_03.csv');
    expect(exportShareText('pra', 2025, 3)).toBe('PRA Monthly Sales Tax Return CSV (3/2025)');
  });

  it('offers every year from 2024 to the next one, and only provincial authorities', () => {
    // The list ends one year after the given one, so 2026 gives four entries.
    expect(yearChoices(2026)).toEqual([2024, 2025, 2026, 2027]);
    expect(yearChoices(2031).at(-1)).toBe(2032);
    // The result keeps the order of the codes passed in.
    expect(availableProvincial(['fbr', 'srb', 'kpra'])).toEqual(['srb', 'kpra']);
  });
});

describe('neutraliseCsv', () => {
  // A risky first character is not enough: '-1500.50' and '+12' are whole numbers and pass, but
  // the blank in '+92 300' makes it text. Quotes inside a changed cell are doubled, because the
  // cell is now written quoted.
  it.each([
    ['=HYPERLINK("http://example.test")', `"'=HYPERLINK(""http://example.test"")"`],
    ['+92 300', `"'+92 300"`],
    ['-x', `"'-x"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tcmd', `"'\tcmd"`],
    ['-1500.50', '-1500.50'],
    ['+12', '+12'],
    ['Ali Traders', 'Ali Traders'],
  ])('an unquoted cell %j', (cell, safe) => {
    expect(neutraliseCsv(`a,${cell},b\n`)).toBe(`a,${safe},b\n`);
  });

  it('quoted cells keep their quoting, commas and line breaks', () => {
    // The comma and the line break inside quotes belong to their cells. Only the first and last
    // cells gain an apostrophe, as -2.5 is a number even when quoted.
    expect(neutraliseCsv('"=1+1, more","x\ny","-2.5","\rcr"\r\n')).toBe(
      `"'=1+1, more","x\ny","-2.5","'\rcr"\r\n`,
    );
    // The doubled quotes must not be taken for the end of the cell, and the empty quoted cell has
    // no first character to test.
    expect(neutraliseCsv('"a ""b""",""\n')).toBe('"a ""b""",""\n');
  });

  it('keeps the byte-order mark and reads chunks cut anywhere as one text', () => {
    // The text ends without a line break, so its last cell can be released only by end().
    const text = '\uFEFFbuyer,amount\r\n"=cmd",-5\r\n@x,"@y"';
    const whole = neutraliseCsv(text);
    expect(whole).toBe(`\uFEFFbuyer,amount\r\n"'=cmd",-5\r\n"'@x","'@y"`);
    // Size 1 parts every quote from the character after it, so the reader must wait to learn
    // whether a quote closes the cell or is doubled.
    for (const size of [1, 2, 3, 7]) {
      // Each size needs a fresh instance, since the held-back text and the check for the
      // byte-order mark are state kept between pushes.
      const n = new CsvNeutraliser();
      let out = '';
      for (let i = 0; i < text.length; i += size) out += n.push(text.slice(i, i + size));
      expect(out + n.end()).toBe(whole);
    }
  });
});
