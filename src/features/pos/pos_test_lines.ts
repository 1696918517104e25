/** Cart lines for unit tests. */
import { PosTabItem, type PosTabItemInit } from './pos_models';

/**
 * A taxed line (18 %) of one unit of "Tea" at 100 whose catalogue price is its unit value; any field
 * can be given instead.
 */
export function testLine(init: Partial<PosTabItemInit> = {}): PosTabItem {
  const valEx = init.valEx ?? 100;
  return new PosTabItem({
    productId: 1,
    name: 'Tea',
    subSku: '',
    hsCode: 'N/A',
    uom: 'Units',
    valEx,
    originalPrice: valEx,
    taxRate: 18,
    is3rdSchedule: false,
    ...init,
  });
}
