/*
 * Times the salary tax of 1,000 employees over twelve months, 12,000 calculator calls per run, and
 * reports the median of 15 runs. An untimed run goes first. Every run's total flows into one sum
 * checked at the end, which keeps the results in use and catches a NaN or infinite tax.
 */
import { PayrollSlabCalculator } from '../src/core/utils/payroll_slab_calculator';
import { median } from './support/bench_util';

const EMPLOYEES = 1000;
const RUNS = 15;

/** One payroll year: every employee's salary tax for each of the twelve months. */
function payrollYear(grossSalaries: readonly number[]): number {
  let totalTax = 0;
  for (let month = 1; month <= 12; month++) {
    for (const gross of grossSalaries) {
      // Month 12 alone carries a bonus of half the gross: 100,000 gets 50,000 then, and 0 in other
      // months.
      const result = PayrollSlabCalculator.calculate({
        grossSalary: gross,
        exemptAllowances: gross * 0.05,
        pretaxDeductions: 1_500,
        payrollMonth: month,
        prorateMidYear: true,
        slabs: null,
        taxYear: '2026',
        bonusAmount: month === 12 ? gross * 0.5 : 0,
        annualTaxCredit: 0,
        postTaxDeductions: 2_000,
      });
      totalTax += result.monthlyTax;
    }
  }
  return totalTax;
}

export default async function payrollBench(): Promise<string[]> {
  // Salaries spread over every slab, from below the threshold to the top rate.
  const grossSalaries = Array.from({ length: EMPLOYEES }, (_, i) => 30_000 + ((i * 7_919) % 900_000));
  let sink = payrollYear(grossSalaries); // warm-up
  const timings: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    sink += payrollYear(grossSalaries);
    timings.push(performance.now() - start);
  }
  if (!Number.isFinite(sink)) throw new Error('payroll bench produced a non-finite total');
  return [`payroll year 12 months x ${EMPLOYEES} employees: ${median(timings).toFixed(1)} ms`];
}
