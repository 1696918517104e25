/*
 * Provides the settings hub's three bottom sheets: one adds a staff user, one files a support
 * ticket, and one shows a ticket's conversation and takes replies. Each sheet mounts its content
 * only while open, so typed drafts live in the content's state and vanish on closing. Both forms
 * check the draft, pass it to a mutation hook bound to the active business, and close only when
 * the outcome is ok. A refused outcome or a failed request leaves the form open with its draft.
 * The conversation stays open after a reply and reports errors inside the sheet instead of in a
 * snack bar.
 */
import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import SendRounded from '@mui/icons-material/SendRounded';
import { useActiveBusinessId, useAppContainer } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { AppBottomSheet } from '@/core/widgets/app_bottom_sheet';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import {
  staffDraftRefusal,
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  type StaffDraft,
} from './configurations_hub_rules';
import {
  ticketThreadProvider,
  useCreateStaff,
  useCreateTicket,
  useReplyTicket,
} from './configurations_hub_queries';
import { AppSpinner, queryStateView } from '@/core/widgets/query_view';

/**
 * Shared by all three sheets; the conversation sheet spreads it and adds a fixed height of 75vh,
 * which stays under this 90vh limit.
 */
const sheetSx = { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90vh' };
/**
 * Handles the onFailure path of both forms, where an error was raised. An outcome that came back
 * with ok false takes the other path and shows its own message without the "Error: " prefix.
 */
const failed = (error: unknown) =>
  showSnackBar(`Error: ${ErrorUtil.cleanMessage(error)}`, { color: SnackColors.error });

/**
 * Heading of the two forms. The conversation builds its own instead, because it needs a close
 * button beside the subject.
 */
function SheetTitle({ icon, title }: { icon: React.ReactNode; title: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        pb: '12px',
        mb: '12px',
        borderBottom: `1px solid ${AppColors.border}`,
      }}
    >
      {icon}
      <Box component="h2" sx={{ m: 0, fontSize: 16, fontWeight: 800 }}>
        {title}
      </Box>
    </Box>
  );
}

/**
 * Holds the new user's draft and calls onDone only after an ok outcome; on every other path the
 * sheet stays open and the fields keep what was typed.
 */
function StaffForm({ onDone }: { onDone: () => void }) {
  const businessId = useActiveBusinessId();
  const create = useCreateStaff(businessId);
  // All text fields start as empty strings, not undefined, so the inputs are controlled from the
  // first render. Login access starts switched on.
  const [draft, setDraft] = useState<StaffDraft>({
    name: '',
    email: '',
    password: '',
    phone: '',
    allowLogin: true,
  });
  const submit = () => {
    // Asked at the moment of submitting, whereas create.busy is a value from the last render. The
    // disabled button alone would not cover a second submit arriving before the next render.
    if (create.isBusy()) return;
    // Gives the text to show when the draft may not be sent, or something falsy when it may. The
    // form is noValidate, so the browser does not check the email field's type and this is the
    // form's one check before sending.
    const refusal = staffDraftRefusal(draft);
    if (refusal) {
      showSnackBar(refusal);
      return;
    }
    create.run(draft, {
      onDone: (outcome) => {
        // Reaching onDone means the request ended, not that the user was created; a refusal
        // arrives here too and must return before the sheet is closed.
        if (!outcome.ok) {
          showSnackBar(outcome.message, { color: SnackColors.error });
          return;
        }
        onDone();
        showSnackBar('Staff member added successfully!', { color: SnackColors.success });
      },
      onFailure: failed,
    });
  };
  // Builds one text field bound to a draft key. The key type leaves out allowLogin, since an
  // input's string must not land in a boolean. The updater works on the latest draft, so changes
  // to different fields do not overwrite each other. Props in extra are spread last and win over
  // the ones above them.
  const field = (
    label: string,
    key: 'name' | 'email' | 'password' | 'phone',
    extra: Record<string, unknown> = {},
  ) => (
    <TextField
      label={label}
      value={draft[key]}
      onChange={(e) => setDraft((d) => ({ ...d, [key]: e.target.value }))}
      fullWidth
      {...extra}
    />
  );
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew, losing the
        // draft.
        e.preventDefault();
        submit();
      }}
      sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <SheetTitle icon={<PersonAddAlt1Rounded sx={{ color: AppColors.navy }} />} title="Add Staff User" />
      {field('Full Name *', 'name')}
      {field('Email Address *', 'email', { type: 'email', autoComplete: 'off' })}
      {field('Password (min 6 chars) *', 'password', { type: 'password', autoComplete: 'new-password' })}
      {field('Mobile Phone', 'phone', { type: 'tel' })}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ fontWeight: 600, fontSize: 14 }}>Allow Login Access</Box>
        <Switch
          color="success"
          checked={draft.allowLogin}
          onChange={(e) => setDraft((d) => ({ ...d, allowLogin: e.target.checked }))}
          slotProps={{ input: { 'aria-label': 'Allow Login Access' } }}
        />
      </Box>
      <Button
        type="submit"
        variant="contained"
        disabled={create.busy}
        sx={{ minHeight: 44, bgcolor: AppColors.navy, '&:hover': { bgcolor: AppColors.navy } }}
      >
        {create.busy ? 'Creating...' : 'Create Staff Member'}
      </Button>
    </Box>
  );
}

/**
 * Dropping StaffForm when open turns false discards its state, the typed password included, so the
 * next opening starts from an empty draft.
 */
export function AddStaffSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <AppBottomSheet open={open} onClose={onClose} label="Add Staff User" sheetSx={sheetSx}>
      {open && <StaffForm onDone={onClose} />}
    </AppBottomSheet>
  );
}

/**
 * Works like StaffForm but does its own check for blank fields and offers category and priority as
 * fixed choices.
 */
function TicketForm({ onDone }: { onDone: () => void }) {
  const businessId = useActiveBusinessId();
  const create = useCreateTicket(businessId);
  // The starting category and priority must be among the values in TICKET_CATEGORIES and
  // TICKET_PRIORITIES, since a select can only show an item whose value matches.
  const [draft, setDraft] = useState({
    subject: '',
    category: 'fbr_compliance',
    priority: 'normal',
    message: '',
  });
  const submit = () => {
    if (create.isBusy()) return;
    // Trimming serves the test alone: a subject of three spaces is refused, while " Printer "
    // passes and is handed to run with its spaces.
    if (draft.subject.trim() === '' || draft.message.trim() === '') {
      showSnackBar('Please complete subject and message.');
      return;
    }
    create.run(draft, {
      onDone: (outcome) => {
        if (!outcome.ok) {
          showSnackBar(outcome.message, { color: SnackColors.error });
          return;
        }
        // Closes the sheet before the success message is shown; the refusal branch above has
        // already returned, so a refused ticket keeps its text.
        onDone();
        showSnackBar('Ticket created! Support has been notified.', { color: SnackColors.success });
      },
      onFailure: failed,
    });
  };
  // Each item is a pair: the first part is stored in the draft and sent, the second is the label
  // the user reads.
  const choice = (
    label: string,
    key: 'category' | 'priority',
    items: ReadonlyArray<readonly [string, string]>,
  ) => (
    <TextField
      select
      label={label}
      value={draft[key]}
      onChange={(e) => setDraft((d) => ({ ...d, [key]: e.target.value }))}
      fullWidth
    >
      {items.map(([v, t]) => (
        <MenuItem key={v} value={v}>
          {t}
        </MenuItem>
      ))}
    </TextField>
  );
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        submit();
      }}
      sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      <SheetTitle
        icon={<AddCommentOutlined sx={{ color: AppColors.navy }} />}
        title="Submit Support Ticket"
      />
      <TextField
        label="Subject *"
        value={draft.subject}
        onChange={(e) => setDraft((d) => ({ ...d, subject: e.target.value }))}
        fullWidth
      />
      {choice('Category', 'category', TICKET_CATEGORIES)}
      {choice('Priority', 'priority', TICKET_PRIORITIES)}
      <TextField
        label="Message / Description *"
        multiline
        minRows={3}
        value={draft.message}
        onChange={(e) => setDraft((d) => ({ ...d, message: e.target.value }))}
        fullWidth
      />
      <Button
        type="submit"
        variant="contained"
        disabled={create.busy}
        sx={{ minHeight: 44, bgcolor: AppColors.navy, '&:hover': { bgcolor: AppColors.navy } }}
      >
        {create.busy ? 'Submitting...' : 'Submit Ticket'}
      </Button>
    </Box>
  );
}

/**
 * TicketForm exists only while the sheet is open, so a cancelled ticket leaves nothing behind for
 * the next one.
 */
export function CreateTicketSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <AppBottomSheet open={open} onClose={onClose} label="Submit Support Ticket" sheetSx={sheetSx}>
      {open && <TicketForm onDone={onClose} />}
    </AppBottomSheet>
  );
}

/**
 * Loads one ticket's conversation and sends replies to it. The reply text and error are state of
 * this component, not of the form below, so they survive while the spinner takes the form's place
 * during a refetch.
 */
function Thread({ id, onClose }: { id: string; onClose: () => void }) {
  const container = useAppContainer();
  const businessId = useActiveBusinessId();
  const thread = useQuery(ticketThreadProvider(container, businessId, id));
  const reply = useReplyTicket(businessId, id);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Every request of the thread, the one after a reply included, shows the wait instead of the
  // messages it is about to replace.
  const state = queryStateView(
    { ...thread, isPending: thread.isPending || thread.isFetching },
    {
      loading: <AppSpinner sx={{ height: 300 }} />,
      error: {
        render: () => (
          <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            Could not load ticket conversation.
          </Box>
        ),
      },
    },
  );
  // Covers waiting and failure, and narrows thread.data for the code below. Every hook must stay
  // above this return, because React needs the same hooks in the same order on each render.
  if (state || !thread.data) return state;
  const t = thread.data;
  const send = () => {
    // A blank reply is ignored without a message; text that passes is sent as typed, untrimmed.
    if (reply.isBusy() || text.trim() === '') return;
    // Clears the previous attempt's error so that it does not stand beside a reply still on its
    // way.
    setError(null);
    reply.run(text, {
      onDone: (outcome) => {
        // The field is emptied only once the reply is accepted, so a refused one can be edited and
        // sent again.
        if (outcome.ok) setText('');
        else setError(outcome.message);
      },
      // The fixed text steps in when cleanMessage yields an empty string, which would otherwise
      // render no alert at all.
      onFailure: (e) => setError(ErrorUtil.cleanMessage(e) || 'Could not send reply'),
    });
  };
  // The message list takes the remaining height and scrolls by itself, so the heading and reply
  // field stay in view. Staff messages sit on the left, all others on the right, and pre-wrap
  // keeps the line breaks a sender typed.
  return (
    <Box
      sx={{
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 16, fontWeight: 800 }}>
          {t.subject}
        </Box>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box
        sx={{ fontSize: 12.5, color: AppColors.textSecondary }}
      >{`Status: ${t.status} • Assigned: ${t.assignedTo}`}</Box>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
          borderTop: `1px solid ${AppColors.border}`,
          pt: '10px',
        }}
        role="log"
        aria-label="Ticket messages"
      >
        {t.messages.map((m, i) => (
          <Box
            key={i}
            sx={{
              alignSelf: m.isStaff ? 'flex-start' : 'flex-end',
              maxWidth: '75%',
              p: '10px 12px',
              borderRadius: '12px',
              bgcolor: m.isStaff ? AppColors.loginBackground : AppColors.navy,
              color: m.isStaff ? AppColors.textMain : AppColors.white,
              border: m.isStaff ? `1px solid ${AppColors.border}` : 'none',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            <Box sx={{ display: 'flex', gap: '8px', alignItems: 'baseline' }}>
              <Box component="strong" sx={{ fontSize: 12.5 }}>
                {m.senderName}
              </Box>
              <Box component="span" sx={{ fontSize: 10.5, opacity: 0.8 }}>
                {m.createdAt}
              </Box>
            </Box>
            <Box sx={{ fontSize: 13.5 }}>{m.message}</Box>
          </Box>
        ))}
      </Box>
      {error && (
        <Box role="alert" sx={{ color: AppColors.error, fontSize: 12.5 }}>
          {error}
        </Box>
      )}
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from reloading the page when Enter or the send button submits the
          // reply.
          e.preventDefault();
          send();
        }}
        sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}
      >
        <TextField
          size="small"
          placeholder="Type reply..."
          value={text}
          onChange={(e) => setText(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': 'Type reply...' } }}
        />
        <IconButton
          type="submit"
          aria-label="Send reply"
          disabled={reply.busy}
          sx={{
            bgcolor: AppColors.navy,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.navy },
            '&.Mui-disabled': { bgcolor: AppColors.slate500, color: AppColors.white },
          }}
        >
          {reply.busy ? (
            <CircularProgress size={16} sx={{ color: AppColors.white }} />
          ) : (
            <SendRounded fontSize="small" />
          )}
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * One value both opens the sheet and picks the ticket: null means closed, and any string, even an
 * empty one, means open.
 */
export function TicketThreadSheet({ id, onClose }: { id: string | null; onClose: () => void }) {
  return (
    <AppBottomSheet
      open={id !== null}
      onClose={onClose}
      label="Ticket conversation"
      sheetSx={{ ...sheetSx, height: '75vh' }}
    >
      {id !== null && <Thread id={id} onClose={onClose} />}
    </AppBottomSheet>
  );
}
