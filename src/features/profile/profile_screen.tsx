/*
 * Shows the signed-in user and business, and lets the user change name, e-mail address and
 * password in two tabs. Both forms take the same path: typing updates state held by ProfileScreen,
 * a submit checks the whole set with the profile rules, and a set without errors goes to an action
 * hook whose outcome becomes a snack bar. The header and the business card read the session, while
 * the form works on its own copy, so the two can differ after a save. As the state sits above the
 * tabs, entries survive a switch between them although the fields are unmounted.
 */
import { useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import LockResetRounded from '@mui/icons-material/LockResetRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useAuthState } from '@/core/state/container_context';
import { AppColors } from '@/core/theme/app_theme';
import { ErrorUtil } from '@/core/utils/error_util';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppCard } from '@/core/widgets/basic_views';
import { SubPageAppBar } from '@/core/widgets/sub_page_app_bar';
import { withAlpha } from '@/core/widgets/kit_colors';
import { showSnackBar, SnackColors } from '@/core/widgets/snack_bar';
import { textOf } from '@/core/utils/records';
import {
  avatarLetter,
  hasErrors,
  validatePasswords,
  validateProfile,
  type FieldErrors,
  type PasswordFields,
  type ProfileFields,
} from './profile_rules';
import { useChangePassword, useSaveProfile } from './use_profile_actions';

/**
 * Called as a plain function during render, so it must not use hooks. The zero minWidth lets the
 * text column shrink below the width of its content, and together with wordBreak this makes a long
 * unbroken value wrap inside the card.
 */
function infoRow(icon: ReactNode, label: string, value: string) {
  return (
    <Box key={label} sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start', py: '8px' }}>
      <Box sx={{ color: AppColors.hint, mt: '2px' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 11.5, color: AppColors.textSecondary }}>{label}</Box>
        <Box sx={{ fontSize: 14, fontWeight: 600, color: AppColors.textMain, wordBreak: 'break-word' }}>
          {value}
        </Box>
      </Box>
    </Box>
  );
}

interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Undefined means no error. An empty string would already mark the field as wrong, because
   * passwordField compares with undefined.
   */
  error?: string;
  /**
   * Visibility belongs to the caller, as the value does, so the field itself keeps no state.
   */
  shown: boolean;
  onToggle: () => void;
  autoComplete: 'current-password' | 'new-password';
  /**
   * Changes only the hint for the Enter key on a touch keyboard, from 'next' to 'done'.
   */
  last?: boolean;
}

function passwordField({
  label,
  value,
  onChange,
  error,
  shown,
  onToggle,
  autoComplete,
  last,
}: PasswordFieldProps) {
  // Showing a password swaps the type of the same input, so its text is kept. The toggle's spoken
  // name includes the field's label, which tells the three buttons apart for screen readers and
  // for tests. Material UI renders the icon button with type button, so pressing it does not
  // submit the surrounding form.
  return (
    <TextField
      key={label}
      label={label}
      type={shown ? 'text' : 'password'}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== undefined}
      helperText={error}
      autoComplete={autoComplete}
      fullWidth
      slotProps={{
        htmlInput: { enterKeyHint: last ? 'done' : 'next' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockOutlined fontSize="small" />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={shown ? `Hide ${label}` : `Show ${label}`}
                onClick={onToggle}
                edge="end"
              >
                {shown ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function busyIcon(busy: boolean, icon: ReactNode) {
  // The spinner is hidden from screen readers because the button's own text changes while busy, to
  // 'Saving...' or 'Changing Password...', and already tells the state.
  return busy ? <CircularProgress size={16} sx={{ color: AppColors.surface }} aria-hidden /> : icon;
}

/** The signed-in user's name, e-mail address and password. */
export function ProfileScreen() {
  const auth = useAuthState();
  const user = auth.user;
  const business = auth.activeBusiness;
  // The tabs carry no value of their own and are numbered by position: 0 is Profile Info, 1 is
  // Security. Reordering them means changing the tab === 0 test in the markup as well.
  const [tab, setTab] = useState(0);

  // Filled once when the screen opens; later session changes do not overwrite what is typed.
  const [profile, setProfile] = useState<ProfileFields>(() => ({
    name: textOf(user?.name),
    email: textOf(user?.email),
  }));
  // Replaced as a whole at each submit that is not stopped as busy. Typing does not touch it, so a
  // message stays under its field until the next submit.
  const [profileErrors, setProfileErrors] = useState<FieldErrors<keyof ProfileFields>>({});
  // The keys match those of passwordErrors and shown, so each password field reads its text,
  // message and visibility under one name.
  const [passwords, setPasswords] = useState<PasswordFields>({ current: '', next: '', confirmation: '' });
  const [passwordErrors, setPasswordErrors] = useState<FieldErrors<keyof PasswordFields>>({});
  const [shown, setShown] = useState({ current: false, next: false, confirmation: false });
  const saveProfile = useSaveProfile();
  const changePassword = useChangePassword();

  // Serves both forms when a request throws. A refusal is an answer, not a failure: it arrives in
  // onDone with ok false and is shown without the prefix.
  const failed = (error: unknown) =>
    showSnackBar(`Error: ${ErrorUtil.cleanMessage(error)}`, { color: SnackColors.error });

  const _saveProfile = () => {
    // Leaves before the checks, so a repeated submit neither sends a second request nor changes
    // the messages on screen.
    if (saveProfile.isBusy()) return;
    const errors = validateProfile(profile);
    // Stored even when there are no errors, since the empty object is what removes the messages of
    // the previous attempt. The test after it uses the local value, because the new state is not
    // readable until the next render.
    setProfileErrors(errors);
    if (hasErrors(errors)) return;
    // The tap comes after the checks, so it is felt only when a request is about to start.
    SoundHapticUtil.lightTap();
    // The fields are handed over as typed. Surrounding blanks are removed in the body that is
    // sent, not in the form, so the user's text does not change under the cursor.
    saveProfile.run(profile, {
      onDone: (outcome) => {
        // A success leaves the form and the header as they are. The header goes on showing the
        // session's name until the session itself changes.
        if (outcome.ok) {
          SoundHapticUtil.success();
          showSnackBar('Profile updated successfully!', { color: SnackColors.success });
        } else {
          showSnackBar(outcome.message, { color: SnackColors.error });
        }
      },
      onFailure: failed,
    });
  };

  const _changePassword = () => {
    // The same guard as in _saveProfile, but on its own action: a running profile save does not
    // block a password change.
    if (changePassword.isBusy()) return;
    const errors = validatePasswords(passwords);
    setPasswordErrors(errors);
    if (hasErrors(errors)) return;
    SoundHapticUtil.lightTap();
    changePassword.run(passwords, {
      onDone: (outcome) => {
        if (outcome.ok) {
          SoundHapticUtil.success();
          // Done on success alone, so that after a refusal one wrong entry can be corrected
          // without retyping the rest. All three are emptied in one update, which leaves no old
          // confirmation beside an empty new password.
          setPasswords({ current: '', next: '', confirmation: '' });
          showSnackBar('Password changed! Please log in again on other devices.', {
            color: SnackColors.success,
          });
        } else {
          showSnackBar(outcome.message, { color: SnackColors.error });
        }
      },
      onFailure: failed,
    });
  };

  // Taken from the session and not from the form, so the header does not follow the typing. An
  // empty name is shown as 'User'.
  const userName = textOf(user?.name);
  const businessName = textOf(business?.name);
  // An empty address drops its row from the card, while the business name and the tax number fall
  // back to '-'.
  const address = textOf(business?.address);
  // With border-box the padding counts towards the maximum width: at 600 pixels, 16 on each side
  // leave 568 for the content. The const assertion keeps the literal types that the sx prop
  // expects instead of widening them to string.
  const column = { width: '100%', maxWidth: 600, mx: 'auto', p: '16px', boxSizing: 'border-box' } as const;
  // The colour is repeated for hover and disabled because a contained Material UI button would
  // otherwise take the theme's colours in those states. While a request runs the button is
  // disabled, so the 0.6 alpha is the look of a save in progress.
  const submitSx = (color: string) => ({
    minHeight: 48,
    bgcolor: color,
    color: AppColors.surface,
    '&:hover': { bgcolor: color },
    '&.Mui-disabled': { bgcolor: withAlpha(color, 0.6), color: AppColors.surface },
  });

  // Only the selected tab's form is mounted. Both forms set noValidate, which turns off the
  // browser's own checks. Without it, an address lacking '@' in the e-mail field would be held
  // back by the browser, and the message from validateProfile would not appear.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: AppColors.pageBackground }}
    >
      <SubPageAppBar title="My Profile" />
      <Box sx={{ bgcolor: AppColors.surface, borderBottom: `1px solid ${AppColors.border}` }}>
        <Tabs
          value={tab}
          onChange={(_, next: number) => setTab(next)}
          variant="fullWidth"
          aria-label="Profile sections"
        >
          <Tab icon={<PersonRounded />} iconPosition="start" label="Profile Info" />
          <Tab icon={<LockOutlined />} iconPosition="start" label="Security" />
        </Tabs>
      </Box>

      {tab === 0 ? (
        <Box component="main" sx={column}>
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', mb: '16px' }}
          >
            <Avatar sx={{ width: 80, height: 80, fontSize: 32, fontWeight: 800, bgcolor: AppColors.navy }}>
              {avatarLetter(user?.name)}
            </Avatar>
            <Box sx={{ fontSize: 18, fontWeight: 800, color: AppColors.textMain }}>{userName || 'User'}</Box>
            {business && (
              <Box
                sx={{
                  px: '12px',
                  py: '3px',
                  borderRadius: '999px',
                  fontSize: 12,
                  fontWeight: 700,
                  color: AppColors.navy,
                  bgcolor: withAlpha(AppColors.navy, 0.08),
                }}
              >
                {businessName}
              </Box>
            )}
          </Box>
          {business && (
            <AppCard padding="16px" margin="0 0 16px">
              <Box component="h2" sx={{ m: 0, mb: '4px', fontSize: 14.5, fontWeight: 800 }}>
                Business Details
              </Box>
              {infoRow(<StorefrontOutlined fontSize="small" />, 'Business Name', businessName || '-')}
              {infoRow(<BadgeOutlined fontSize="small" />, 'NTN / CNIC', textOf(business.ntn) || '-')}
              {address !== '' && infoRow(<LocationOnOutlined fontSize="small" />, 'Address', address)}
            </AppCard>
          )}
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew,
              // which would throw away the state of the screen.
              e.preventDefault();
              _saveProfile();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
          >
            <TextField
              label="Full Name"
              value={profile.name}
              onChange={(e) => setProfile((p) => ({ ...p, name: e.target.value }))}
              error={profileErrors.name !== undefined}
              helperText={profileErrors.name}
              autoComplete="name"
              fullWidth
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <PersonRounded fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              label="Email Address"
              type="email"
              value={profile.email}
              onChange={(e) => setProfile((p) => ({ ...p, email: e.target.value }))}
              error={profileErrors.email !== undefined}
              helperText={profileErrors.email}
              autoComplete="email"
              fullWidth
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <MailOutlineRounded fontSize="small" />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={saveProfile.busy}
              startIcon={busyIcon(saveProfile.busy, <SaveRounded />)}
              sx={submitSx(AppColors.navy)}
            >
              {saveProfile.busy ? 'Saving...' : 'Save Profile'}
            </Button>
          </Box>
        </Box>
      ) : (
        <Box component="main" sx={column}>
          <Box
            sx={{
              p: '14px 16px',
              mb: '16px',
              borderRadius: '14px',
              bgcolor: withAlpha(AppColors.primary, 0.06),
              border: `1px solid ${withAlpha(AppColors.primary, 0.18)}`,
              fontSize: 13,
              lineHeight: 1.7,
              color: AppColors.textMain,
            }}
          >
            <Box component="h2" sx={{ m: 0, fontSize: 14, fontWeight: 800, mb: '4px' }}>
              Password Security Tips
            </Box>
            <div>• Use at least 8 characters</div>
            <div>• Mix uppercase, lowercase, numbers, symbols</div>
            <div>• Never share your password with anyone</div>
          </Box>
          <Box
            component="form"
            noValidate
            onSubmit={(e) => {
              // Needed for the same reason as in the profile form. Handling submit instead of the
              // button's click also lets the Enter key in a field start the change.
              e.preventDefault();
              _changePassword();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}
          >
            {/* Lets the browser's password manager tie the new password to this account. */}
            <input type="text" autoComplete="username" value={textOf(user?.email)} readOnly hidden />
            {passwordField({
              label: 'Current Password',
              value: passwords.current,
              // The update builds on the latest state, not on the value of this render. When a
              // password manager fills several fields at once, each change keeps the others
              // instead of overwriting them.
              onChange: (current) => setPasswords((p) => ({ ...p, current })),
              error: passwordErrors.current,
              shown: shown.current,
              // Flips this field's flag and copies the other two, so each password is revealed on
              // its own.
              onToggle: () => setShown((s) => ({ ...s, current: !s.current })),
              autoComplete: 'current-password',
            })}
            {passwordField({
              label: 'New Password',
              value: passwords.next,
              // Editing the new password does not compare it with the confirmation. A mismatch is
              // found at the next submit.
              onChange: (next) => setPasswords((p) => ({ ...p, next })),
              error: passwordErrors.next,
              shown: shown.next,
              onToggle: () => setShown((s) => ({ ...s, next: !s.next })),
              autoComplete: 'new-password',
            })}
            {passwordField({
              label: 'Confirm New Password',
              value: passwords.confirmation,
              // Stored exactly as typed, blanks included, because the comparison with the new
              // password is exact: 'abcdefgh' and 'abcdefgH' do not match.
              onChange: (confirmation) => setPasswords((p) => ({ ...p, confirmation })),
              error: passwordErrors.confirmation,
              shown: shown.confirmation,
              // The confirmation has a flag separate from the new password's, so the user can
              // reveal either one to compare them.
              onToggle: () => setShown((s) => ({ ...s, confirmation: !s.confirmation })),
              autoComplete: 'new-password',
              last: true,
            })}
            <Button
              type="submit"
              variant="contained"
              fullWidth
              disabled={changePassword.busy}
              startIcon={busyIcon(changePassword.busy, <LockResetRounded />)}
              sx={submitSx(AppColors.error)}
            >
              {changePassword.busy ? 'Changing Password...' : 'Change Password'}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}
