/*
 * Runs the pure badge rules against tables of input and expected output: status text to label and
 * variant, variant to colour, colour to label tone, and font size on compact screens. Nothing is
 * rendered, so a failure here points at a rule and not at the drawing.
 */
import {
  badgeColour,
  badgeFontSize,
  badgeForStatus,
  badgeLabelColour,
  fiscalStatusBadge,
  paymentStatusBadge,
} from './status_badge_rules';

// Case and outer spaces are ignored. Text that is no known payment word, such as 'overdue' or '',
// goes to the fiscal rule and ends as pending.
it.each([
  ['  Partially_Paid ', 'Partial', 'partial'],
  ['PAID', 'Paid', 'paid'],
  ['partial', 'Partial', 'partial'],
  ['due', 'Due', 'due'],
  ['VERIFIED', 'FBR Fiscalized', 'fiscalized'],
  ['fiscalized', 'FBR Fiscalized', 'fiscalized'],
  ['success', 'FBR Fiscalized', 'fiscalized'],
  ['Failed', 'FBR Error', 'fbrError'],
  ['error', 'FBR Error', 'fbrError'],
  ['queued', 'Pending FBR', 'pendingFbr'],
  ['', 'Pending FBR', 'pendingFbr'],
  ['overdue', 'Pending FBR', 'pendingFbr'],
])('fromStatus(%j) is %s (%s)', (status, label, variant) =>
  expect(badgeForStatus(status)).toEqual({ label, variant }),
);

// Called directly, the payment rule falls back to Due, so 'overdue' differs here from the table
// above.
it.each([
  ['overdue', 'Due'],
  ['unpaid', 'Due'],
  [' paid ', 'Paid'],
])('paymentStatus(%j) is %s', (status, label) => expect(paymentStatusBadge(status).label).toBe(label));

it('fiscalStatus of a payment text is still a fiscal badge', () =>
  expect(fiscalStatusBadge('paid')).toEqual({ label: 'Pending FBR', variant: 'pendingFbr' }));

// The passed colour counts for 'custom' alone: 'paid' with #123456 stays green.
it.each([
  ['fiscalLive', undefined, '#16A34A'],
  ['fiscalSandbox', undefined, '#F59E0B'],
  ['fbrError', undefined, '#DC2626'],
  ['grey', undefined, '#64748B'],
  ['paid', '#123456', '#16A34A'],
  ['custom', undefined, '#2457A7'],
  ['custom', '#9C27B0', '#9C27B0'],
] as const)('%s with colour %s draws in %s', (variant, color, expected) =>
  expect(badgeColour(variant, color)).toBe(expected),
);

it.each([
  ['#F59E0B', false, '#B45309'],
  ['#f59e0b', false, '#B45309'],
  ['#16A34A', false, '#15803D'],
  ['#DC2626', false, '#B91C1C'],
  ['#64748B', false, '#475569'],
  ['#2457A7', false, '#2457A7'],
  ['#16A34A', true, '#FFFFFF'],
])('label of a %s badge (on dark %s) is %s', (color, onDark, label) =>
  expect(badgeLabelColour(color, onDark)).toBe(label),
);

// On compact, 11 * 0.9 is 9.9, 9.5 * 0.9 is 8.55 and is raised to 9.5, and 14 * 0.9 is 12.6 and is
// cut to 12.
it.each([
  [11, true, 9.9],
  [9.5, true, 9.5],
  [14, true, 12],
  [11, false, 11],
  [9.5, false, 9.5],
])('font %d on compact %s is %d', (size, compact, expected) =>
  expect(badgeFontSize(size, compact)).toBeCloseTo(expected, 10),
);
