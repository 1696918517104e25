/*
 * Checks the business card's text rules with tables of inputs: the shown name with its initial,
 * then the registration line, which is null when there is nothing to show.
 */
import { describe, expect, it } from 'vitest';
import { businessDisplayName, businessInitial, registrationLine } from './business_card';

describe('business card', () => {
  // Only a missing or null name takes the fallback and its "F"; an empty or blank name is shown as
  // it stands, with "B" as its initial.
  it.each([
    { name: 'no business', business: null, shown: 'Folvane Enterprise', initial: 'F' },
    { name: 'a business without a name', business: { id: 1 }, shown: 'Folvane Enterprise', initial: 'F' },
    { name: 'a null name', business: { id: 1, name: null }, shown: 'Folvane Enterprise', initial: 'F' },
    { name: 'an empty name', business: { id: 1, name: '' }, shown: '', initial: 'B' },
    { name: 'a blank name', business: { id: 1, name: '   ' }, shown: '   ', initial: 'B' },
    { name: 'a name', business: { id: 1, name: 'ghazi traders' }, shown: 'ghazi traders', initial: 'G' },
  ])('$name', ({ business, shown, initial }) => {
    expect(businessDisplayName(business)).toBe(shown);
    expect(businessInitial(businessDisplayName(business))).toBe(initial);
  });

  // Padding is trimmed before the "n/a" test, which ignores case, and a numeric value is turned
  // into text.
  it.each([
    { ntn: '1234567', line: 'NTN 1234567' },
    { ntn: '  1234567 ', line: 'NTN 1234567' },
    { ntn: 'n/a', line: null },
    { ntn: 'N/A', line: null },
    { ntn: '   ', line: null },
    { ntn: null, line: null },
    { ntn: undefined, line: null },
    { ntn: 4455667, line: 'NTN 4455667' },
  ])('ntn_cnic $ntn', ({ ntn, line }) => {
    expect(registrationLine({ id: 1, ntn_cnic: ntn })).toBe(line);
  });

  it('shows no registration without a business', () => {
    expect(registrationLine(null)).toBeNull();
  });
});
