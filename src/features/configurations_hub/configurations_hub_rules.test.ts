/*
 * Checks the settings hub's pure rules: section clamping, badge texts, colours, the readers of
 * server data and the add-staff checks. Tables of input and expected result cover the choices,
 * while the readers and the request body are compared as whole or partial objects. The functions
 * are called directly, with no rendering and no network.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '@/core/theme/app_theme';
import {
  clampSection,
  fiscalStatusBadge,
  gatewayModeBlock,
  hubData,
  roleColor,
  staffBody,
  staffDraftRefusal,
  staffOf,
  threadOf,
  ticketPriorityColor,
  ticketsOf,
  ticketStatusColor,
} from './configurations_hub_rules';

// The 9 case gives 3 because there are four sections; adding a fifth would change the expected
// number.
it.each([
  [1, 1],
  [-3, 0],
  [9, 3],
  [Number.NaN, 0],
])('section %d opens as %d', (given, shown) => expect(clampSection(given)).toBe(shown));

describe('fiscal status and gateway mode', () => {
  // The 'pra' row shows that the authority's name keeps its case, while a status that is not
  // compliant is put in capitals.
  it.each([
    [{ is_fbr_compliant: true }, 'FBR COMPLIANT'],
    [{ fiscal_status: 'Compliant', default_tax_authority: 'pra' }, 'pra COMPLIANT'],
    [{ fiscal_status: 'pending_review' }, 'STATUS: PENDING_REVIEW'],
    [{}, 'STATUS: ONBOARDING'],
  ])('%j shows %s', (business, text) => expect(fiscalStatusBadge(business).text).toBe(text));

  // A missing mode and an unknown one part ways here: undefined reads as sandbox, 'other' as
  // manual.
  it.each([
    ['PRODUCTION', 'PRODUCTION (LIVE)', 'Real statutory transmission'],
    [undefined, 'SANDBOX (TEST)', 'Fiscal mock / test sandbox'],
    ['manual', 'MANUAL MODE', 'Fiscal mock / test sandbox'],
    ['other', 'MANUAL MODE', 'Fiscal mock / test sandbox'],
  ])('mode %s', (mode, text, caption) => {
    expect(gatewayModeBlock({ fbr_di_mode: mode })).toMatchObject({ text, caption });
  });
});

describe('colours', () => {
  it.each([
    ['SuperAdmin', AppColors.rose600],
    ['admin', AppColors.rose600],
    ['Manager', AppColors.amber700],
    ['accountant', AppColors.purple700],
    ['Cashier', AppColors.emerald700],
    ['Store Keeper', AppColors.teal700],
  ])('role %s', (role, color) => expect(roleColor(role)).toBe(color));
  it.each([
    ['open', AppColors.sky600],
    ['WAITING_ON_CUSTOMER', AppColors.amber700],
    ['closed', AppColors.emerald700],
    ['escalated', AppColors.slate500],
  ])('status %s', (status, color) => expect(ticketStatusColor(status)).toBe(color));
  it.each([
    ['urgent', AppColors.rose600],
    ['high', AppColors.amber700],
    ['normal', AppColors.sky600],
    ['low', AppColors.slate500],
  ])('priority %s', (priority, color) => expect(ticketPriorityColor(priority)).toBe(color));
});

describe('readers', () => {
  it('reads staff, tickets and a thread with their defaults, and refuses a data of the wrong type', () => {
    // An allow_login of 1 is not true itself, so it reads as false, and the bare 'x' is dropped
    // because it is not a record.
    expect(staffOf({ data: [{ name: 'A', allow_login: 1 }, 'x'] })).toEqual([
      { name: 'A', role: 'User', email: '', phone: null, allowLogin: false },
    ]);
    // The numeric id 7 comes out as the text '7'.
    expect(ticketsOf({ data: [{ id: 7 }] })[0]).toMatchObject({
      id: '7',
      subject: 'Ticket',
      status: 'open',
      priority: 'normal',
    });
    expect(threadOf({ messages: [{ message: 'hi' }] })).toMatchObject({
      subject: 'Ticket Thread',
      messages: [{ isStaff: false, senderName: 'User', message: 'hi' }],
    });
    // A refusal gives {} even when the reply did carry data.
    expect(hubData(false, { x: 1 })).toEqual({});
    expect(() => hubData(true, [])).toThrow();
  });
});

describe('add-staff sheet', () => {
  const ok = { name: 'Ayesha', email: 'a@b.pk', password: 'secret1', phone: ' ', allowLogin: false };
  // Six spaces would satisfy the length rule, so the first row proves that the blank check runs
  // before it.
  it.each([
    [{ ...ok, password: '      ' }, 'Please fill required fields.'],
    [{ ...ok, name: ' ' }, 'Please fill required fields.'],
    [{ ...ok, email: 'ayesha' }, 'Enter a valid email'],
    [{ ...ok, password: 'abc12' }, 'Password must be at least 6 characters.'],
    [ok, null],
  ])('%j', (draft, refusal) => expect(staffDraftRefusal(draft)).toBe(refusal));
  it('sends the password exactly as typed and a blank phone as empty text', () => {
    expect(staffBody({ ...ok, password: ' pass 12 ' })).toEqual({
      name: 'Ayesha',
      email: 'a@b.pk',
      password: ' pass 12 ',
      phone: '',
      allow_login: false,
    });
  });
});
