import { useId, type HTMLAttributes, type InputHTMLAttributes, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText, { type FormHelperTextProps } from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';

export interface OutlinedFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: string;
  placeholder?: string;
  autoFocus?: boolean;
  autoComplete?: string;
  error?: boolean;
  helperText?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  /** Attributes of the `<input>` itself (input mode, enter key hint, style). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement> & HTMLAttributes<HTMLInputElement>;
  helperTextProps?: Partial<FormHelperTextProps>;
}

/**
 * A single-line outlined text field drawn and labelled exactly as MUI's `TextField` draws one, from
 * the parts it is made of. `TextField` also brings its select mode (menus, pop-overs, focus traps),
 * which a first screen with two plain fields should not load.
 */
export function OutlinedField({
  label,
  value,
  onChange,
  type,
  placeholder,
  autoFocus,
  autoComplete,
  error = false,
  helperText,
  inputRef,
  onKeyDown,
  startAdornment,
  endAdornment,
  htmlInput,
  helperTextProps,
}: OutlinedFieldProps) {
  const id = useId();
  const labelId = `${id}-label`;
  const helperId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl fullWidth variant="outlined" error={error}>
      <InputLabel htmlFor={id} id={labelId}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        placeholder={placeholder}
        autoFocus={autoFocus}
        autoComplete={autoComplete}
        inputRef={inputRef}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        inputProps={htmlInput}
        aria-describedby={helperId}
      />
      {helperText ? (
        <FormHelperText id={helperId} {...helperTextProps}>
          {helperText}
        </FormHelperText>
      ) : null}
    </FormControl>
  );
}
