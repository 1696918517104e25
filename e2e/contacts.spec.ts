// Contacts against the stand-in: the contact form from the counter, the payment sheet and the
// customer directory, the FBR taxpayer lookup, the directories' ATL checks and WhatsApp links.
import { test, expect, type Page } from './support/fixtures';
import { signIn } from './support/frame_helpers';

const form = (page: Page) => page.getByRole('form', { name: /^(Add New|Edit) (Customer|Supplier)$/ });
const customerCard = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Customers' }).getByRole('article', { name, exact: true });

async function openSalesHub(page: Page, tab: string): Promise<void> {
  await signIn(page);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Sales & Invoicing' })
    .click();
  await page.getByRole('tab', { name: tab }).click();
}

async function openCustomers(page: Page): Promise<void> {
  await openSalesHub(page, 'Customers');
  await expect(page.getByRole('group', { name: 'Key figures' })).toBeVisible();
}

async function openCounter(page: Page): Promise<void> {
  await openSalesHub(page, 'Counter POS');
  await page.getByRole('button', { name: 'Open POS Terminal' }).first().click();
  await expect(page.getByRole('heading', { name: 'Counter POS', level: 1 })).toBeVisible();
}

test('a customer added at the counter becomes the order’s customer', async ({ page, standin }) => {
  await openCounter(page);
  await page.keyboard.press('F4');
  const sheet = page.getByRole('dialog', { name: 'Select Customer' });
  await sheet.getByRole('button', { name: 'Add Customer' }).click();
  await expect(sheet).toBeHidden();
  await form(page).getByLabel('Contact / Person Name *').fill('Counter Newcomer');
  await form(page).getByLabel('Mobile / WhatsApp').fill('03001112223');
  await form(page).getByRole('button', { name: 'Save Customer' }).click();
  await expect(form(page)).toBeHidden();
  await expect(page.getByText('New Customer created successfully!')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Cart' }).getByText('Counter Newcomer')).toBeVisible();

  const [post] = await standin.requests('POST', '/api/mobile/customers');
  expect(post.body).toMatchObject({
    type: 'customer',
    client_name: 'Counter Newcomer',
    ntn_cnic: null,
    contact_status: 'active',
  });
});

test('a customer added from the payment sheet is chosen there', async ({ page }) => {
  await openCounter(page);
  await page
    .getByRole('region', { name: 'Products' })
    .getByRole('button', { name: /^Ball Pen Blue, PKR/ })
    .click();
  await page.getByRole('region', { name: 'Cart' }).getByRole('button', { name: /^PAY/ }).click();
  const paymentSheet = page.getByRole('dialog', { name: 'Checkout & Payment' });
  await paymentSheet.getByRole('button', { name: 'Quick Add Customer' }).click();
  await form(page).getByLabel('Contact / Person Name *').fill('Sheet Buyer');
  await form(page).getByRole('button', { name: 'Save Customer' }).click();
  await expect(form(page)).toBeHidden();
  await expect(paymentSheet.getByRole('combobox', { name: 'Customer (Optional)' })).toContainText(
    'Sheet Buyer',
  );
});

test('a CNIC typed with dashes is looked up once, by its digits, and fills the form', async ({
  page,
  standin,
}) => {
  await openCustomers(page);
  await page.getByRole('button', { name: 'Add Customer' }).first().click();
  const f = form(page);
  await expect(f.getByRole('button', { name: 'Fetch Taxpayer data from FBR' })).toBeVisible();
  await f.getByLabel('Tax ID / NTN / CNIC *').pressSequentially('42101-4455667-1', { delay: 20 });
  await expect(
    page.getByText('FBR Verified: Active Taxpayer (INDUS VALLEY TRADING (PRIVATE) LIMITED)').first(),
  ).toBeVisible();
  await expect(f.getByLabel('Business / Trading Name')).toHaveValue('Indus Valley Trading - Head Office');
  await expect(f.getByLabel('Street Address')).toHaveValue('Plot 7, SITE Area, Karachi');
  await expect(f.getByLabel('Contact / Person Name *')).toHaveValue('INDUS VALLEY TRADING (PRIVATE) LIMITED');
  await expect(f.getByText('ATL-ST: Active')).toBeVisible();
  const lookups = await standin.requests('GET', '/api/mobile/customers/check-atl');
  expect(lookups).toHaveLength(1);
  expect(lookups[0].query).toMatchObject({ identifier: '4210144556671' });
});

test('without a working proxy there is no lookup button, and a blank name sends nothing', async ({
  page,
  standin,
}) => {
  await standin.scenario({
    method: 'GET',
    path: '/api/mobile/fbr/proxy-status',
    status: 503,
    body: { ok: false },
  });
  await openCustomers(page);
  await page.getByRole('button', { name: 'Add Customer' }).first().click();
  const f = form(page);
  await expect(f.getByText('Enter 7-digit NTN or 13-digit CNIC', { exact: true })).toBeVisible();
  await expect(f.getByRole('button', { name: 'Fetch Taxpayer data from FBR' })).toHaveCount(0);
  await f.getByRole('button', { name: 'Save Customer' }).click();
  await expect(f.getByText('Contact name is required')).toBeVisible();
  expect(await standin.requests('POST', '/api/mobile/customers')).toHaveLength(0);
});

test('a duplicate NTN is refused and the form stays open with its values', async ({ page }) => {
  await openCustomers(page);
  await page.getByRole('button', { name: 'Add Customer' }).first().click();
  const f = form(page);
  await f.getByLabel('Tax ID / NTN / CNIC *').fill('2345678-9');
  await f.getByLabel('Contact / Person Name *').fill('Second Ali');
  await f.getByRole('button', { name: 'Save Customer' }).click();
  await expect(page.getByText('A contact with this NTN/CNIC already exists')).toBeVisible();
  await expect(f).toBeVisible();
  await expect(f.getByLabel('Contact / Person Name *')).toHaveValue('Second Ali');
});

test('editing a customer as a supplier still saves the customer', async ({ page, standin }) => {
  await openCustomers(page);
  const card = customerCard(page, 'Sana Ahmed');
  await card.getByRole('button', { name: 'Edit Customer' }).click();
  const f = form(page);
  await expect(f.getByRole('heading', { name: 'Edit Customer' })).toBeVisible();
  await f.getByRole('combobox', { name: 'Type *' }).click();
  await page.getByRole('option', { name: 'Supplier', exact: true }).click();
  await f.getByLabel('City').fill('Multan');
  await f.getByRole('button', { name: 'Update Customer' }).click();
  await expect(page.getByText('Contact details updated successfully!')).toBeVisible();
  const puts = await standin.requests('PUT');
  expect(puts.map((r) => r.path)).toEqual(['/api/mobile/customers/502']);
  expect(puts[0].body).toMatchObject({ type: 'supplier', city: 'Multan' });
});

test('a customer is deleted after the confirmation', async ({ page }) => {
  await openCustomers(page);
  await customerCard(page, 'Rashid Khan').getByRole('button', { name: 'Delete Customer' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete Customer?' });
  await expect(confirm).toContainText('Are you sure you want to remove "Rashid Khan"?');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Customer "Rashid Khan" deleted')).toBeVisible();
  await expect(customerCard(page, 'Rashid Khan')).toHaveCount(0);
  // The default walk-in customer has no delete button. A record without a client name would also
  // show as "Walk-in Customer", so the default one is picked by its badge.
  const defaultWalkIn = customerCard(page, 'Walk-in Customer').filter({ hasText: 'DEFAULT' });
  await expect(defaultWalkIn).toHaveCount(1);
  await expect(defaultWalkIn.getByRole('button', { name: 'Delete Customer' })).toHaveCount(0);
});

test('the ATL checker shows the answer for the number as typed', async ({ page, standin }) => {
  await openCustomers(page);
  await page.getByRole('button', { name: 'FBR ATL Checker' }).click();
  const sheet = page.getByRole('dialog', { name: 'Check FBR Active Taxpayer (ATL)' });
  await sheet.getByLabel('NTN or 13-digit CNIC').fill('35201-9876543-1');
  await sheet.getByRole('button', { name: 'Verify with FBR' }).click();
  await expect(sheet.getByRole('status')).toContainText('INACTIVE / NON-FILER');
  await expect(sheet.getByRole('status')).toContainText('Name: KAMRAN AKHTAR');
  const [lookup] = await standin.requests('GET', '/api/mobile/customers/check-atl');
  expect(lookup.query).toMatchObject({ identifier: '35201-9876543-1' });
});

test('the WhatsApp link of a local number goes to 92…', async ({ page }) => {
  await openCustomers(page);
  await page.getByRole('textbox', { name: /Search by customer name/ }).fill('Bilal Electronics');
  const link = customerCard(page, 'Bilal Electronics').getByRole('link', {
    name: 'Open external WhatsApp for Bilal Electronics',
  });
  await expect(link).toHaveAttribute(
    'href',
    'https://wa.me/923004445555?text=Dear%20Bilal%20Electronics,%20Greetings%20from%20our%20store.',
  );
  await page.getByRole('textbox', { name: /Search by customer name/ }).fill('03301791900');
  await expect(
    customerCard(page, 'Saad Khan').getByRole('link', { name: 'Open external WhatsApp for Saad Khan' }),
  ).toHaveAttribute(
    'href',
    'https://wa.me/923301791900?text=Dear%20Saad%20Khan,%20Greetings%20from%20our%20store.',
  );
});

test('a supplier’s ATL check names the withholding that applies', async ({ page }) => {
  await signIn(page);
  await page
    .getByRole('navigation', { name: 'Main navigation' })
    .getByRole('button', { name: 'Purchases' })
    .click();
  await page.getByRole('tab', { name: 'Suppliers' }).click();
  const list = page.getByRole('list', { name: 'Suppliers' });
  await expect(list).toBeVisible();
  await list
    .getByRole('article', { name: 'Faisal Butt' })
    .getByRole('button', { name: 'Verify ATL' })
    .click();
  const result = page.getByRole('dialog', { name: 'FBR Non-Filer' });
  await expect(result).toContainText('Status: INACTIVE (Higher WHT 200% rate applies)');
  await expect(result).toContainText('Taxpayer Name: KAMRAN AKHTAR');
  await expect(result).toContainText('NTN/CNIC: 9876543');
  await result.getByRole('button', { name: 'Close' }).click();
  await expect(result).toBeHidden();
});
