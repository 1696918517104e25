/**
 * The contact record shared by customers, suppliers, employees and the other payees, its value sets,
 * and the rules of the contact form: the taxpayer-lookup normalisers and detectors, applying a
 * lookup answer, the save body and the record the form returns. No React here: the form holds a
 * `ContactFormValues` and every change goes through these functions.
 * It stays one module because the lookup, the normalisers and the save body all read and write the
 * one contact record.
 */
import { isPresent, isRecord, textOf } from '@/core/utils/records';
import type { AtlCheckRecord, ContactRecord } from './contact_basics';

// What the directories, the pickers and the counter read of a contact lives in `contact_basics`
// (loaded with the shell); it is part of this module's surface too.
export {
  formTexts,
  isEditOf,
  isFilerContact,
  telLink,
  type AtlCheckRecord,
  type ContactRecord,
} from './contact_basics';

export const CONTACT_TYPES = [
  { value: 'customer', label: 'Customer' },
  { value: 'supplier', label: 'Supplier' },
  { value: 'both', label: 'Both (Customer & Supplier)' },
  { value: 'employee', label: 'Employee / Staff' },
  { value: 'landlord', label: 'Landlord (Rent)' },
  { value: 'utility_provider', label: 'Utility Provider' },
  { value: 'service_provider', label: 'Service / Cloud Provider' },
  { value: 'consultant', label: 'Consultant / Professional' },
  { value: 'contractor', label: 'Contractor / Maintenance' },
  { value: 'transporter', label: 'Transporter / Logistics' },
  { value: 'other', label: 'Other / Expense Party' },
] as const;
export type ContactType = (typeof CONTACT_TYPES)[number]['value'];

export const ENTITY_CLASSIFICATIONS = [
  { value: 'individual', label: 'Individual' },
  { value: 'sole_proprietorship', label: 'Sole Proprietorship' },
  { value: 'aop', label: 'AOP (Association of Persons)' },
  { value: 'llp', label: 'LLP (Limited Liability Partnership)' },
  { value: 'private_limited', label: '(PRIVATE) LIMITED' },
  { value: 'smc_private_limited', label: '(SMC-PRIVATE) LIMITED' },
  { value: 'limited', label: 'LIMITED' },
] as const;
export type EntityClassification = (typeof ENTITY_CLASSIFICATIONS)[number]['value'];

export const TRADE_CATEGORIES = [
  'END CONSUMER',
  'RETAILER',
  'WHOLESALER',
  'DISTRIBUTOR',
  'SOLE DISTRIBUTOR',
  'MANUFACTURER',
  'CONTRACTOR',
  'SERVICE PROVIDER',
] as const;
export type TradeCategory = (typeof TRADE_CATEGORIES)[number];

export const PROVINCE_NAMES = [
  'Punjab',
  'Sindh',
  'KPK',
  'Balochistan',
  'Islamabad Capital Territory',
  'Azad Jammu and Kashmir',
  'Gilgit\u2013Baltistan',
] as const;
export type ProvinceName = (typeof PROVINCE_NAMES)[number];

export const REGISTRATION_STATUSES = [
  'Active',
  'In-Active',
  'Registered',
  'Unregistered',
  'Operative',
  'Suspended',
  'Blacklisted',
] as const;
export type RegistrationStatus = (typeof REGISTRATION_STATUSES)[number];

export const ATL_STATUSES = ['Active', 'In-Active'] as const;
export type AtlStatus = (typeof ATL_STATUSES)[number];

const GILGIT: ProvinceName = 'Gilgit\u2013Baltistan';

export function isContactType(value: unknown): value is ContactType {
  return CONTACT_TYPES.some((t) => t.value === value);
}

export function isTradeCategory(value: unknown): value is TradeCategory {
  return (TRADE_CATEGORIES as readonly unknown[]).includes(value);
}

/** The prepared form of a status value: trimmed lower-case text, or null when blank or absent. */
function preparedStatus(value: unknown): string | null {
  if (!isPresent(value)) return null;
  const text = String(value).trim();
  return text === '' ? null : text.toLowerCase();
}

const ATL_ACTIVE = ['active', 'operative', 'filer', 'filers', '1', '00', 'true', 'yes', 'registered'];
const ATL_INACTIVE = [
  'in-active',
  'inactive',
  'in_active',
  'non-filer',
  'non_filer',
  'non-active',
  'deactive',
  'suspended',
  'blacklisted',
  'unregistered',
  '0',
  '01',
  '02',
  'false',
  'no',
];

/** `normalizeAtlStatus`: the ATL scale of any free-text status. */
export function normalizeAtlStatus(value: unknown): AtlStatus | null {
  const text = preparedStatus(value);
  if (text === null) return null;
  if (ATL_ACTIVE.includes(text)) return 'Active';
  if (ATL_INACTIVE.includes(text)) return 'In-Active';
  return null;
}

const TAX_STATUS_TABLE: ReadonlyArray<[RegistrationStatus, readonly string[]]> = [
  ['Active', ['active', '1', '00']],
  ['In-Active', ['in-active', 'inactive', 'in_active', '0', '01', '02', 'non-active', 'deactive']],
  ['Registered', ['registered', 'yes']],
  ['Unregistered', ['unregistered', 'un-registered', 'no']],
  ['Operative', ['operative']],
  ['Suspended', ['suspended']],
  ['Blacklisted', ['blacklisted']],
];

/** `normalizeTaxStatus`: the registration scale of any free-text status. */
export function normalizeTaxStatus(value: unknown): RegistrationStatus | null {
  const text = preparedStatus(value);
  if (text === null) return null;
  for (const [result, texts] of TAX_STATUS_TABLE) if (texts.includes(text)) return result;
  return null;
}

const PROVINCE_KEYWORDS: ReadonlyArray<[readonly string[], ProvinceName]> = [
  [['punjab'], 'Punjab'],
  [['sindh'], 'Sindh'],
  [['kpk', 'khyber', 'pakhtunkhwa', 'nwfp'], 'KPK'],
  [['balochistan', 'baluchistan'], 'Balochistan'],
  [['islamabad', 'ict'], 'Islamabad Capital Territory'],
  [['ajk', 'kashmir', 'azad'], 'Azad Jammu and Kashmir'],
  [['gilgit', 'baltistan', 'gb'], GILGIT],
];

function firstRowHit<T>(text: string, rows: ReadonlyArray<[readonly string[], T]>): T | null {
  for (const [words, result] of rows) if (words.some((w) => text.includes(w))) return result;
  return null;
}

/** `normalizeProvince`: the province a free text names, by substrings in row order. */
export function normalizeProvince(value: unknown): ProvinceName | null {
  if (!isPresent(value)) return null;
  const text = String(value).trim().toLowerCase();
  return text === '' ? null : firstRowHit(text, PROVINCE_KEYWORDS);
}

const ADDRESS_PROVINCES: ReadonlyArray<[readonly string[], ProvinceName]> = [
  [['punjab', 'lahore', 'rawalpindi', 'faisalabad', 'multan', 'gujranwala', 'sialkot'], 'Punjab'],
  [['sindh', 'karachi', 'hyderabad', 'sukkur'], 'Sindh'],
  [['kpk', 'khyber', 'peshawar', 'mardan', 'abbottabad'], 'KPK'],
  [['balochistan', 'quetta', 'gwadar'], 'Balochistan'],
  [['islamabad'], 'Islamabad Capital Territory'],
  [['ajk', 'kashmir', 'muzaffarabad'], 'Azad Jammu and Kashmir'],
  [['gilgit', 'baltistan'], GILGIT],
];

/** The cities an address is searched for, in the order that decides. */
export const KNOWN_CITIES = [
  'Karachi',
  'Lahore',
  'Faisalabad',
  'Rawalpindi',
  'Gujranwala',
  'Peshawar',
  'Multan',
  'Hyderabad',
  'Islamabad',
  'Quetta',
  'Sialkot',
  'Bahawalpur',
  'Sargodha',
  'Sukkur',
  'Gujrat',
  'Sheikhupura',
  'Mardan',
  'Kasur',
  'Rahim Yar Khan',
  'Sahiwal',
  'Okara',
  'Wah Cantonment',
  'Dera Ghazi Khan',
  'Mingora',
  'Mirpur Khas',
  'Chiniot',
  'Nawabshah',
  'Kamoke',
  'Burewala',
  'Jhelum',
  'Sadiqabad',
  'Khanewal',
  'Hafizabad',
  'Muzaffargarh',
  'Abbottabad',
  'Muridke',
  'Jaranwala',
  'Daska',
] as const;

/** Everything the contact form holds besides its open/busy flags. */
export interface ContactFormValues {
  ntnCnic: string;
  clientName: string;
  companyName: string;
  mobile: string;
  email: string;
  city: string;
  address: string;
  /** A `ContactType` value (or, never in practice, a stored text outside the set). */
  type: string;
  /** A stored value outside the set is carried unchanged. */
  classification: string | null;
  tradeCategory: string;
  province: ProvinceName | null;
  regStatusSalesTax: RegistrationStatus | null;
  regStatusIncomeTax: RegistrationStatus | null;
  atlStStatus: AtlStatus | null;
  atlItStatus: AtlStatus | null;
  companyCategory: string | null;
  fbrBranches: unknown[];
  selectedBranchIndex: number | null;
  /** The answer of the last successful lookup. */
  fbrData: AtlCheckRecord | null;
}

/** Opening the form: the values of `contact` (null or a prefill for a new one). */
export function openingValues(contact: ContactRecord | null, defaultType: string): ContactFormValues {
  const c = contact ?? {};
  const type = isContactType(c.type) ? c.type : defaultType;
  const stored = (key: string) => (isPresent(c[key]) ? String(c[key]) : null);
  return {
    ntnCnic: textOf(c.ntn_cnic),
    clientName: textOf(isPresent(c.client_name) ? c.client_name : c.name),
    companyName: textOf(isPresent(c.company_name) ? c.company_name : c.name),
    mobile: textOf(c.phone),
    email: textOf(c.email),
    city: textOf(c.city),
    address: textOf(c.address),
    type,
    classification: stored('classification'),
    tradeCategory: stored('trade_category') ?? (type === 'supplier' ? 'DISTRIBUTOR' : 'END CONSUMER'),
    province: normalizeProvince(c.state),
    regStatusSalesTax: normalizeTaxStatus(c.registration_status_sales_tax),
    regStatusIncomeTax: normalizeTaxStatus(c.registration_status_income_tax),
    atlStStatus: normalizeAtlStatus(c.atl_st_status),
    atlItStatus: normalizeAtlStatus(c.atl_it_status),
    companyCategory: stored('company_category'),
    fbrBranches: [],
    selectedBranchIndex: null,
    fbrData: null,
  };
}

/** `autoDetectCityAndProvince`: province (while none) and city (while blank) from an address. */
export function autoDetectCityAndProvince(values: ContactFormValues, address: string): ContactFormValues {
  const text = address.toLowerCase();
  let { province, city } = values;
  if (province === null) province = firstRowHit(text, ADDRESS_PROVINCES);
  if (city.trim() === '') {
    const hit = KNOWN_CITIES.find((name) => text.includes(name.toLowerCase()));
    if (hit !== undefined) city = hit;
  }
  return province === values.province && city === values.city ? values : { ...values, province, city };
}

/** `autoDetectClassification`: the legal form from the FBR category and the name. */
export function autoDetectClassification(
  values: ContactFormValues,
  companyCategory: string | null,
  name: string,
): ContactFormValues {
  if (values.classification !== null && values.classification !== 'individual') return values;
  const c = (companyCategory ?? '').toLowerCase();
  const n = name.toLowerCase();
  let detected: EntityClassification | null = null;
  if (c.includes('company')) {
    if (n.includes('smc') || n.includes('single member')) detected = 'smc_private_limited';
    else if (n.includes('pvt') || n.includes('private')) detected = 'private_limited';
    else if (n.includes('ltd') || n.includes('limited')) detected = 'limited';
    else detected = 'private_limited';
  } else if (c.includes('association of persons') || c.includes('aop')) {
    detected = 'aop';
  } else if (c.includes('limited liability partnership') || c.includes('llp')) {
    detected = 'llp';
  } else if (c.includes('individual') || c.includes('pakistani')) {
    const business = values.companyName.trim().toLowerCase();
    const person = values.clientName.trim().toLowerCase();
    detected = business !== '' && person !== '' && business !== person ? 'sole_proprietorship' : 'individual';
  }
  return detected === null || detected === values.classification
    ? values
    : { ...values, classification: detected };
}

/** Fills a blank field from the first present candidate; an empty first candidate ends the search. */
function firstCandidate(record: AtlCheckRecord, keys: readonly string[]): string | null {
  const key = keys.find((k) => isPresent(record[k]));
  if (key === undefined) return null;
  const text = String(record[key]);
  return text.trim() === '' ? null : text;
}

/** Applying a branch's name and address (the first branch of a lookup, or a chosen one). */
function withBranch(values: ContactFormValues, branch: Record<string, unknown>): ContactFormValues {
  let next = values;
  const name = textOf(branch.name);
  if (name !== '') next = { ...next, companyName: name };
  const address = textOf(branch.address);
  if (address !== '') next = autoDetectCityAndProvince({ ...next, address }, address);
  return next;
}

/** Applies a lookup answer to the form, in the order that decides which value wins. */
export function applyAtlCheckRecord(values: ContactFormValues, record: AtlCheckRecord): ContactFormValues {
  let v: ContactFormValues = { ...values, fbrData: record };

  v = {
    ...v,
    regStatusSalesTax: normalizeTaxStatus(record.registration_status_sales_tax) ?? v.regStatusSalesTax,
    regStatusIncomeTax: normalizeTaxStatus(record.registration_status_income_tax) ?? v.regStatusIncomeTax,
    atlStStatus: normalizeAtlStatus(record.atl_st_status) ?? v.atlStStatus,
    atlItStatus: normalizeAtlStatus(record.atl_it_status) ?? v.atlItStatus,
  };

  if (record.is_active === true || record.is_filer === true) {
    v = { ...v, atlStStatus: v.atlStStatus ?? 'Active', atlItStatus: v.atlItStatus ?? 'Active' };
  }

  if (isPresent(record.company_category)) v = { ...v, companyCategory: String(record.company_category) };

  if (isPresent(record.trade_category)) {
    const trade = String(record.trade_category).toUpperCase();
    if (isTradeCategory(trade)) v = { ...v, tradeCategory: trade };
  }

  const branches = record.branches;
  if (Array.isArray(branches) && branches.length > 0) {
    v = { ...v, fbrBranches: branches, selectedBranchIndex: 0 };
    if (isRecord(branches[0])) v = withBranch(v, branches[0]);
  } else {
    v = { ...v, fbrBranches: [], selectedBranchIndex: null };
  }

  if (v.clientName.trim() === '') {
    const person = firstCandidate(record, ['client_name', 'taxpayer_name', 'business_name']);
    if (person !== null) v = { ...v, clientName: person };
  }
  if (v.companyName.trim() === '') {
    const business = firstCandidate(record, ['company_name', 'business_name', 'taxpayer_name']);
    if (business !== null) v = { ...v, companyName: business };
  }
  if (v.address.trim() === '' && isPresent(record.address)) {
    const address = String(record.address);
    v = autoDetectCityAndProvince({ ...v, address }, address);
  }
  if (v.city.trim() === '' && isPresent(record.city)) v = { ...v, city: String(record.city) };

  const province = normalizeProvince(record.state);
  if (province !== null) v = { ...v, province };

  const name = v.companyName !== '' ? v.companyName : v.clientName;
  return autoDetectClassification(v, v.companyCategory, name);
}

/** Choosing a branch of the taxpayer: the chosen branch's name and address; anything unusable changes nothing. */
export function selectBranch(values: ContactFormValues, index: number | null): ContactFormValues {
  if (index === null || index < 0 || index >= values.fbrBranches.length) return values;
  const branch = values.fbrBranches[index];
  if (!isRecord(branch)) return values;
  return withBranch({ ...values, selectedBranchIndex: index }, branch);
}

/** The label of a branch in the picker. */
export function branchLabel(branch: unknown, index: number): string {
  const b = isRecord(branch) ? branch : {};
  const name = textOf(b.name);
  return `${name !== '' ? name : `Branch #${index + 1}`} (${textOf(b.address)})`;
}

/** The contact form's filer rule: either ATL status is "Active". */
export function isFormFiler(values: Pick<ContactFormValues, 'atlStStatus' | 'atlItStatus'>): boolean {
  return values.atlStStatus === 'Active' || values.atlItStatus === 'Active';
}

/** The digits of an NTN/CNIC text. */
export function identifierDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The automatic lookup starts only for a 7- or 8-digit NTN or a 13-digit CNIC. */
export function startsAutoLookup(digits: string): boolean {
  return digits.length === 7 || digits.length === 8 || digits.length === 13;
}

/** The note under the NTN field. */
export function ntnNote(
  values: ContactFormValues,
  proxyWorking: boolean,
): { text: string; tone: 'plain' | 'ok' | 'bad' } {
  if (values.fbrData === null) {
    return {
      text: proxyWorking
        ? 'Enter 7-digit NTN or 13-digit CNIC to auto-fetch taxpayer data'
        : 'Enter 7-digit NTN or 13-digit CNIC',
      tone: 'plain',
    };
  }
  if (isFormFiler(values)) {
    const d = values.fbrData;
    const name = isPresent(d.taxpayer_name) ? String(d.taxpayer_name) : textOf(d.business_name);
    return { text: `FBR Verified: Active Taxpayer (${name})`, tone: 'ok' };
  }
  return { text: 'FBR Status: Inactive / Non-Filer', tone: 'bad' };
}

/** The keys of a save body, in the order they are sent. */
export const CONTACT_BODY_KEYS = [
  'type',
  'client_name',
  'name',
  'company_name',
  'classification',
  'company_category',
  'trade_category',
  'ntn_cnic',
  'phone',
  'email',
  'address',
  'city',
  'state',
  'registration_status_sales_tax',
  'registration_status_income_tax',
  'atl_st_status',
  'atl_it_status',
  'contact_status',
] as const;

export type ContactBody = { [K in (typeof CONTACT_BODY_KEYS)[number]]: string | null };

const orNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** The body of a save: every key present, null for what is unset (sent as JSON null). */
export function buildContactBody(values: ContactFormValues): ContactBody {
  const person = values.clientName.trim();
  const business = values.companyName.trim();
  return {
    type: values.type,
    client_name: person,
    name: person,
    company_name: business !== '' ? business : person,
    classification: values.classification,
    company_category: values.companyCategory,
    trade_category: values.tradeCategory,
    ntn_cnic: orNull(values.ntnCnic),
    phone: orNull(values.mobile),
    email: orNull(values.email),
    address: orNull(values.address),
    city: orNull(values.city),
    state: values.province,
    registration_status_sales_tax: values.regStatusSalesTax,
    registration_status_income_tax: values.regStatusIncomeTax,
    atl_st_status: values.atlStStatus,
    atl_it_status: values.atlItStatus,
    contact_status: 'active',
  };
}

export type ContactCollection = 'customers' | 'suppliers';

/**
 * Where a save goes. A new contact: customers for the type "customer", or "both" in a form opened
 * for customers; suppliers otherwise. An edit stays in the collection the form was opened for, so
 * a type changed in the form never overwrites a record of the other collection with the same id.
 */
export function saveCollection(type: string, defaultType: string, isEdit: boolean): ContactCollection {
  if (isEdit) return defaultType === 'customer' ? 'customers' : 'suppliers';
  return type === 'customer' || (type === 'both' && defaultType === 'customer') ? 'customers' : 'suppliers';
}

/** The record the form closes with after a save. */
export function contactResultRecord(
  body: ContactBody,
  replyBody: unknown,
  contact: ContactRecord | null,
  values: Pick<ContactFormValues, 'atlStStatus' | 'atlItStatus'>,
): ContactRecord {
  const result: ContactRecord = { ...body };
  const reply = isRecord(replyBody) ? replyBody : null;
  const data = reply && isRecord(reply.data) ? reply.data : null;
  if (data) Object.assign(result, data);
  const id = [reply?.id, data?.id, contact?.id].find(isPresent);
  if (id !== undefined) result.id = id;
  result.is_filer = isFormFiler(values);
  return result;
}

/** The save counts only on 200 or 201 whose `ok` is not false. */
export function isSavedReply(status: number, replyBody: unknown): boolean {
  if (status !== 200 && status !== 201) return false;
  return !(isRecord(replyBody) && replyBody.ok === false);
}

/** Whether the probe's reply makes the lookup available. */
export function proxyWorkingOf(status: number, body: unknown): boolean {
  return status === 200 && isRecord(body) && body.proxy_working === true;
}
