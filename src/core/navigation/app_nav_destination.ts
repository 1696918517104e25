/** The shell's destinations: their names, in their fixed order, and their text forms. */

/** The 18 destinations, in their fixed order (the index is the member's position). */
export const appNavDestinations = [
  'dashboard',
  'salesHub',
  'purchasesHub',
  'withholdingHub',
  'catalogHub',
  'complianceHub',
  'configurationsHub',
  'expensesHub',
  'pos',
  'invoices',
  'products',
  'customers',
  'suppliers',
  'expenses',
  'onboardingWizard',
  'syncCenter',
  'businessSettings',
  'hubsMenu',
] as const;

export type AppNavDestination = (typeof appNavDestinations)[number];

/** Members by name, so callers write `AppNavDestination.pos`. */
export const AppNavDestination = Object.fromEntries(appNavDestinations.map((d) => [d, d])) as {
  readonly [K in AppNavDestination]: K;
};

export function destinationIndex(destination: AppNavDestination): number {
  return appNavDestinations.indexOf(destination);
}

/** The member's text form, e.g. "AppNavDestination.pos". */
export function destinationText(destination: AppNavDestination): string {
  return `AppNavDestination.${destination}`;
}
