/**
 * The purchases hub's bills tab: the search field and the bills that match it. The typed text lives
 * here, so a keystroke redraws this tab alone and not the hub around it, and the list is drawn in the
 * same frame as the field: its rows are plain elements, and a row left showing the same bill is not
 * drawn again. (A deferred list came one frame after the field, and on a slow CPU later still, while
 * the field gained little.)
 */
import { memo, useMemo, useState } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import type { JsonObject } from '@/core/utils/records';
import { filterBills, searchQueryOf } from '@/features/purchases/purchases_list_rules';
import { BillsList } from './purchases_hub_lists';
import { hubBillSearchText } from './purchases_hub_rules';
import { Empty, TabState } from './purchases_hub_tab_state';
import { SearchTextField } from '@/core/widgets/search_text_field';

export interface BillsTabProps {
  bills: UseQueryResult<JsonObject[]>;
  width: number;
  /** Reloads the bills (pull to refresh and the error view's retry). */
  onReload: () => void;
  onPdf: (bill: JsonObject, reference: string) => void;
  onPrint: (bill: JsonObject, supplier: string) => void;
}

export const BillsTab = memo(function BillsTab({ bills, width, onReload, onPdf, onPrint }: BillsTabProps) {
  const [searchText, setSearchText] = useState('');
  const searchQuery = searchQueryOf(searchText);
  return (
    <>
      {/* `data-query`: the text the rows below were drawn for. */}
      <Box sx={{ px: 2 }} data-query={searchQuery}>
        <BillSearchField text={searchText} onText={setSearchText} />
      </Box>
      <BillResults
        bills={bills}
        query={searchQuery}
        width={width}
        onReload={onReload}
        onPdf={onPdf}
        onPrint={onPrint}
      />
    </>
  );
});

function BillSearchField({ text, onText }: { text: string; onText: (text: string) => void }) {
  return (
    <Box sx={{ py: 1 }}>
      <SearchTextField
        value={text}
        onText={onText}
        placeholder="Search purchase bills by Ref # or Supplier..."
        label="Search purchase bills"
        searching={searchQueryOf(text) !== ''}
      />
    </Box>
  );
}

/** The bills matching `query` (as stored: trimmed, lower-cased); redrawn only when it or the list changes. */
const BillResults = memo(function BillResults({
  bills,
  query,
  width,
  onReload,
  onPdf,
  onPrint,
}: Omit<BillsTabProps, 'bills'> & { bills: UseQueryResult<JsonObject[]>; query: string }) {
  const texts = useMemo(() => (bills.data ?? []).map(hubBillSearchText), [bills.data]);
  const shown = useMemo(() => filterBills(bills.data ?? [], texts, query), [bills.data, texts, query]);
  return (
    <TabState
      query={bills}
      errorTitle="Error Loading Bills"
      onRetry={onReload}
      render={() =>
        shown.length === 0 ? (
          <Empty
            title="No Inward Bills Found"
            message="No purchase bills match the search filter."
            icon={ReceiptLongOutlined}
          />
        ) : (
          <BillsList items={shown} width={width} onRefresh={onReload} onPdf={onPdf} onPrint={onPrint} />
        )
      }
    />
  );
});
