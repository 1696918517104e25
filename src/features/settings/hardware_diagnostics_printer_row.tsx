/*
 * Shows the state of the printer link and offers a menu for changing it. The link state, the list
 * of devices and the connecting itself come from usePrinterLink, while the row keeps only the
 * element its menu hangs on. Opening the menu asks the hook for the devices, and picking an entry
 * closes the menu before the hook is called. The outcome comes back through `linked` and `note`,
 * which the next render shows as the status text and the red line under it.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import AddRounded from '@mui/icons-material/AddRounded';
import { useBackDismiss } from '@/core/navigation/back_stack';
import { AppColors } from '@/core/theme/app_theme';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { navyOutlinedButtonSx } from '@/core/widgets/kit_buttons';
import { KitColors } from '@/core/widgets/kit_colors';
import { DiagnosticsTexts as T } from './hardware_diagnostics';
import { usePrinterLink } from './use_hardware_diagnostics';

/**
 * The printer the tests print on: whether one is linked, and a menu to link one of the printers
 * this browser was granted, or to pair a new one (the browser's chooser needs the click).
 */
export function PrinterLinkRow({ version }: { version: number }) {
  const { linked, note, devices, loadDevices, connectTo, pairNew } = usePrinterLink(version);
  // Serves as both position and open flag: the menu is open exactly while an element is held here,
  // so there is no second state to keep in step.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const closeMenu = () => setAnchor(null);
  useBackDismiss(anchor !== null, closeMenu);

  const openMenu = (target: HTMLElement) => {
    SoundHapticUtil.lightTap();
    setAnchor(target);
    // Requested on each opening, after the menu is already set to show. Until the hook delivers
    // devices, the menu displays the list it has, or the disabled placeholder when that is empty.
    loadDevices();
  };

  const pairNewPrinter = () => {
    closeMenu();
    // Called directly in the click handler with nothing awaited before it, because a browser opens
    // its device chooser only in response to a user action.
    pairNew();
  };

  // A linked printer without a name is shown as "Connected: Printer".
  const statusText = linked.connected ? `Connected: ${linked.name ?? 'Printer'}` : T.noPrinter;
  return (
    <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
      <Box
        data-testid="printer-link"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 12,
          fontWeight: 600,
          color: linked.connected ? AppColors.green700 : AppColors.amber700,
        }}
      >
        {statusText}
        {note && (
          <Box component="span" sx={{ display: 'block', color: KitColors.error, fontWeight: 500 }}>
            {note}
          </Box>
        )}
      </Box>
      <Button
        size="small"
        variant="outlined"
        onClick={(e) => openMenu(e.currentTarget)}
        sx={{ ...navyOutlinedButtonSx }}
      >
        {T.connectPrinter}
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={closeMenu}>
        {devices.length === 0 && <MenuItem disabled>{T.noPairedPrinters}</MenuItem>}
        {devices.map((device) => (
          <MenuItem
            key={`${device.transport}:${device.address}`}
            onClick={() => {
              closeMenu();
              // The promise is deliberately left unawaited: the menu is already closing, and a
              // failed link appears through `note`, not here.
              void connectTo(device);
            }}
          >
            {device.name || device.address}
          </MenuItem>
        ))}
        <MenuItem onClick={pairNewPrinter}>
          <AddRounded sx={{ fontSize: 18, mr: 1 }} aria-hidden />
          {T.pairNewPrinter}
        </MenuItem>
      </Menu>
    </Box>
  );
}
