/**
 * The create dialog's selection of eligible transactions: ids in the order they were ticked, with
 * running sums of their bases and withholding, so a tap costs the same with 5 rows as with 5,000.
 *
 * Sums are kept in whole ten-thousandths, so ticking a line off and on again returns exactly to
 * the same figure instead of drifting by binary fractions.
 */
const SCALE = 10_000;
const units = (x: number): number => (Number.isFinite(x) ? Math.round(x * SCALE) : 0);

export interface SelectableRow {
  id: string;
  base: number;
  amount: number;
}

export class SettlementSelection {
  // A Map keeps insertion order: deleting and setting an id again moves it to the end.
  private readonly picked = new Map<string, { base: number; amount: number }>();
  private baseUnits = 0;
  private amountUnits = 0;

  get count(): number {
    return this.picked.size;
  }

  get baseSum(): number {
    return this.baseUnits / SCALE;
  }

  get amountSum(): number {
    return this.amountUnits / SCALE;
  }

  has(id: string): boolean {
    return this.picked.has(id);
  }

  /** The selected ids in the order they were selected. */
  ids(): string[] {
    return [...this.picked.keys()];
  }

  add(row: SelectableRow): void {
    if (this.picked.has(row.id)) return;
    const entry = { base: units(row.base), amount: units(row.amount) };
    this.picked.set(row.id, entry);
    this.baseUnits += entry.base;
    this.amountUnits += entry.amount;
  }

  remove(id: string): void {
    const entry = this.picked.get(id);
    if (!entry) return;
    this.picked.delete(id);
    this.baseUnits -= entry.base;
    this.amountUnits -= entry.amount;
  }

  toggle(row: SelectableRow): void {
    if (this.picked.has(row.id)) this.remove(row.id);
    else this.add(row);
  }

  clear(): void {
    this.picked.clear();
    this.baseUnits = 0;
    this.amountUnits = 0;
  }

  /** Selects every row, in row order, after clearing. */
  selectAll(rows: readonly SelectableRow[]): void {
    this.clear();
    for (const row of rows) this.add(row);
  }
}
