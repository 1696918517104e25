/**
 * What the PDF viewer asks the backend for: the document's path for the chosen paper size, in the
 * backend's own layout or the FBR portal's.
 */
import { ApiConstants } from '@/core/constants/api_constants';

export type ViewerPaperSize = 'a4' | '80mm' | '58mm';

/** The paper-size chips, in order. */
export const VIEWER_PAPER_SIZES: ReadonlyArray<{ value: ViewerPaperSize; label: string }> = [
  { value: 'a4', label: 'A4 (Standard)' },
  { value: '80mm', label: '80mm Thermal' },
  { value: '58mm', label: '58mm Thermal' },
];

/** The kinds of document the viewer shows; the FBR portal path serves sales only. */
export type ViewerDocumentType = 'sale' | 'pos' | 'purchase' | (string & {});

export interface ViewerPathInput {
  endpoint: string;
  paperSize: string;
  useFbrLayout: boolean;
  documentType: ViewerDocumentType;
  fbrInvoiceNo: string | null | undefined;
}

/** Whether the FBR portal layout can be chosen: only for a document with an FBR number. */
export function canUseFbrLayout(fbrInvoiceNo: string | null | undefined): boolean {
  return typeof fbrInvoiceNo === 'string' && fbrInvoiceNo !== '';
}

const NOT_AN_ID = new Set(['mobile', 'invoices', 'pos', 'purchases', 'pdf', 'fbr-pdf']);

function splitEndpoint(endpoint: string): { path: string; query: string } {
  const mark = endpoint.indexOf('?');
  return mark < 0
    ? { path: endpoint, query: '' }
    : { path: endpoint.slice(0, mark), query: endpoint.slice(mark + 1) };
}

/** The document id inside an endpoint: its first segment that names no resource kind. */
export function documentIdOfEndpoint(endpoint: string): string | null {
  for (const piece of splitEndpoint(endpoint).path.split('/')) {
    if (piece === '' || NOT_AN_ID.has(piece)) continue;
    try {
      return decodeURIComponent(piece);
    } catch {
      return piece;
    }
  }
  return null;
}

/**
 * The FBR portal path of a sale when its layout is on and the document has an
 * FBR number; otherwise the endpoint with `paper_size` set and `format=fbr` added or removed
 * (parameters already there keep their places, new ones come last).
 */
export function buildCurrentPath(input: ViewerPathInput): string {
  const { endpoint, paperSize, useFbrLayout, documentType, fbrInvoiceNo } = input;
  if (useFbrLayout && canUseFbrLayout(fbrInvoiceNo) && (documentType === 'sale' || documentType === 'pos')) {
    const id = documentIdOfEndpoint(endpoint);
    if (id !== null && id !== '.' && id !== '..') return ApiConstants.invoiceFbrPdf(id, paperSize);
  }
  const { path, query } = splitEndpoint(endpoint);
  const params = new URLSearchParams(query);
  params.set('paper_size', paperSize);
  if (useFbrLayout) params.set('format', 'fbr');
  else params.delete('format');
  return `${path}?${params.toString()}`;
}

/** A path with its query as the HTTP client takes them. */
export function requestOf(path: string): { path: string; query: Record<string, string> } {
  const { path: bare, query } = splitEndpoint(path);
  return { path: bare, query: Object.fromEntries(new URLSearchParams(query)) };
}
