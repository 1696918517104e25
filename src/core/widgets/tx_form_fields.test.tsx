/*
 * Renders the transaction form's building blocks and checks what a user sees and what the caller
 * is told. The fields hold no value of their own, so a test either passes a fixed value and
 * watches the callback, or wraps the field in a small component that keeps the state. Elements are
 * found by role and accessible name, which makes the names part of what is tested.
 */
import { useState } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import ReceiptIcon from '@mui/icons-material/Receipt';
import PaymentsIcon from '@mui/icons-material/Payments';
import {
  TxCompactNumberBox,
  TxDateField,
  TxDatePickerDialog,
  TxDropdownField,
  TxFormSectionCard,
  TxLabeledField,
  txDateText,
} from './tx_form_fields';

describe('TxFormSectionCard', () => {
  // `%j` prints the value as JSON, which keeps the empty string visible in the test's title.
  it.each([undefined, ''])('with subtitle %j shows the title alone', (subtitle) => {
    render(
      <TxFormSectionCard title="Buyer" subtitle={subtitle} icon={ReceiptIcon}>
        <p>body</p>
      </TxFormSectionCard>,
    );
    const section = screen.getByRole('region', { name: 'Buyer' });
    // The heading's parent holds the title and, when there is one, the subtitle. One child
    // therefore proves that an empty subtitle leaves no blank box behind.
    expect(within(section).getByRole('heading', { name: 'Buyer' }).parentElement?.children).toHaveLength(1);
    expect(within(section).getByText('body')).toBeInTheDocument();
  });

  it('shows the subtitle and the trailing control', () => {
    render(
      <TxFormSectionCard
        title="Lines"
        subtitle="3 items"
        icon={ReceiptIcon}
        trailing={<button>Add line</button>}
      >
        <p>body</p>
      </TxFormSectionCard>,
    );
    expect(screen.getByText('3 items')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add line' })).toBeInTheDocument();
  });

  it('keeps a long title on one line with an ellipsis', () => {
    render(
      <TxFormSectionCard title={'Very long title '.repeat(10)} icon={ReceiptIcon}>
        <p>body</p>
      </TxFormSectionCard>,
    );
    // jsdom does no layout, so the test reads the styles that cause the ellipsis instead of the
    // cut text.
    expect(screen.getByRole('heading')).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  });
});

it('TxLabeledField puts the caption over its child', () => {
  render(
    <TxLabeledField label="Buyer NTN">
      <input aria-label="ntn" />
    </TxLabeledField>,
  );
  // The next sibling is compared, which fails if the caption moves below the child or something is
  // put between them.
  expect(screen.getByText('Buyer NTN').nextElementSibling).toBe(screen.getByRole('textbox', { name: 'ntn' }));
});

describe('TxDropdownField', () => {
  const items = [
    { value: 'cash', label: 'Cash' },
    { value: 'card', label: 'Card' },
    { value: 'credit', label: 'Credit' },
  ];

  it('shows the entry whose value equals value; each choice reports once', async () => {
    const onChanged = vi.fn();
    render(
      <TxDropdownField
        label="Payment Method"
        icon={PaymentsIcon}
        value="card"
        items={items}
        onChanged={onChanged}
      />,
    );
    const combo = screen.getByRole('combobox', { name: /Payment Method/ });
    expect(combo).toHaveTextContent('Card');
    await userEvent.click(combo);
    await userEvent.click(screen.getByRole('option', { name: 'Credit' }));
    // The callback gets the entry's own value, not the position that the select uses inside.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('credit');
    // The caller did not pass the new value back, so the field still shows the old one.
    expect(screen.getByRole('combobox', { name: /Payment Method/ })).toHaveTextContent('Card');
  });
});

describe('TxDateField', () => {
  it('shows 5 March 2025 at 23:59 as 2025-03-05 and calls onTap once', async () => {
    const onTap = vi.fn();
    // Months count from 0, so 2 is March. The late hour shows that the day is read in local time
    // and does not slip to the next one.
    render(<TxDateField label="Invoice Date" date={new Date(2025, 2, 5, 23, 59)} onTap={onTap} />);
    const box = screen.getByRole('button', { name: 'Invoice Date: 2025-03-05' });
    expect(box).toHaveTextContent('2025-03-05');
    await userEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
    // `onTap` is only a mock here, so a dialog could come from nowhere but the field itself.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // The first minute and the last second of a year. 31 December 2024 lies in a week that counts
  // towards 2025, so a week-based year in the format would show up here.
  it.each([
    [new Date(2025, 0, 1, 0, 0), '2025-01-01'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31'],
  ])('txDateText(%s) is %s', (date, text) => expect(txDateText(date)).toBe(text));

  it('the picker dialog returns the chosen day at midnight', async () => {
    // Plays the caller's part: the field asks to open, the dialog reports a day, and the state set
    // here flows back into both.
    function Form() {
      // Starts at 15:30 so that a time of day carried over to the chosen day would be noticed.
      const [date, setDate] = useState(new Date(2025, 2, 5, 15, 30));
      const [open, setOpen] = useState(false);
      return (
        <>
          <TxDateField label="Invoice Date" date={date} onTap={() => setOpen(true)} />
          <TxDatePickerDialog
            open={open}
            initialDate={date}
            onClose={() => setOpen(false)}
            onPicked={setDate}
          />
          <output>{date.toString()}</output>
        </>
      );
    }
    render(<Form />);
    await userEvent.click(screen.getByRole('button', { name: /Invoice Date/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Select date' });
    await userEvent.click(within(dialog).getByRole('gridcell', { name: '12' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('button', { name: 'Invoice Date: 2025-03-12' })).toBeInTheDocument();
    // `output` has the implicit role `status`. Its full date string includes the time, so it
    // matches only if 15:30 became midnight.
    expect(screen.getByRole('status')).toHaveTextContent(new Date(2025, 2, 12).toString());
  });
});

describe('TxCompactNumberBox', () => {
  it('shows the hint 0.00 while empty and hands every edit on unchanged', async () => {
    // Keeps the text so that keystrokes add up; `JSON.stringify` puts quotes round it, which makes
    // stray spaces visible.
    function Line() {
      const [text, setText] = useState('');
      return (
        <>
          <TxCompactNumberBox label="Rate" value={text} onChanged={setText} prefixText="PKR " />
          <output>{JSON.stringify(text)}</output>
        </>
      );
    }
    render(<Line />);
    const input = screen.getByRole('textbox', { name: 'Rate' });
    expect(input).toHaveAttribute('placeholder', '0.00');
    expect(input).toHaveAttribute('inputmode', 'decimal');
    expect(screen.getByText('PKR')).toBeInTheDocument();
    await userEvent.type(input, '12.');
    // The trailing dot must survive. Parsing to a number and back would turn `12.` into `12` and
    // make decimals impossible to type.
    expect(screen.getByRole('status')).toHaveTextContent('"12."');
  });

  it('reports each keystroke', async () => {
    const onChanged = vi.fn();
    render(<TxCompactNumberBox label="Qty" value="" onChanged={onChanged} suffixText="%" />);
    await userEvent.type(screen.getByRole('textbox', { name: 'Qty' }), '7');
    // `value` stays empty because nobody stores the edit, so a single key is typed: a second one
    // would be reported without the first.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('7');
    expect(screen.getByText('%')).toBeInTheDocument();
  });
});
