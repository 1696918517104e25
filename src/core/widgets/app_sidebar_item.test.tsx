/*
 * Checks the colours a sidebar entry takes in its states and how the entry reacts to clicks,
 * hovering and collapsing. The colour table calls `sidebarItemLook` directly, while the other
 * tests draw an entry through `renderItem` and find it by role and accessible name, so they also
 * rely on its aria attributes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import DashboardIcon from '@mui/icons-material/Dashboard';
import { SoundHapticUtil } from '@/core/utils/sound_haptic_util';
import { AppSidebarItem, SidebarItemStyles, sidebarItemLook, type AppSidebarItemProps } from './app_sidebar_item';

/** An entry as its list shows it, with the entries' rules inserted. */
function renderItem(props: AppSidebarItemProps) {
  // The entry carries only classes and data attributes, so without these rules the hover test
  // would find no colours to check.
  return render(
    <>
      <SidebarItemStyles />
      <AppSidebarItem {...props} />
    </>,
  );
}

describe('sidebarItemLook', () => {
  // The two flags are split off each row and the rest, `look`, must equal the whole result. The
  // first two rows differ only in `hovered` yet expect the same colours.
  it.each([
    { selected: true, hovered: true, icon: '#22B8CF', background: '#1D3B64', label: '#FFFFFF' },
    { selected: true, hovered: false, icon: '#22B8CF', background: '#1D3B64', label: '#FFFFFF' },
    {
      selected: false,
      hovered: true,
      icon: '#FFFFFF',
      background: 'rgba(255, 255, 255, 0.05)',
      label: '#FFFFFF',
    },
    { selected: false, hovered: false, icon: '#7E92B0', background: 'transparent', label: '#94A3B8' },
  ])('selected $selected, hovered $hovered', ({ selected, hovered, ...look }) =>
    expect(sidebarItemLook(selected, hovered)).toEqual(look),
  );
});

describe('AppSidebarItem', () => {
  it('is a button named by its label, marked current when selected, tap first', async () => {
    const order: string[] = [];
    // The stub writes to the same array as `onTap`, so the array proves the order and not just
    // that both ran.
    vi.spyOn(SoundHapticUtil, 'lightTap').mockImplementation(() => order.push('tap'));
    renderItem({ icon: DashboardIcon, label: 'Dashboard', selected: true, onTap: () => order.push('go') });
    const item = screen.getByRole('button', { name: 'Dashboard', current: 'page' });
    await userEvent.click(item);
    expect(order).toEqual(['tap', 'go']);
  });

  it('hovering an unselected item lights it; leaving clears it', async () => {
    renderItem({ icon: DashboardIcon, label: 'Sales Hub', onTap: () => undefined });
    const item = screen.getByRole('button', { name: 'Sales Hub' });
    expect(item).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0)' });
    await userEvent.hover(item);
    expect(item).toHaveAttribute('data-hovered', 'true');
    expect(screen.getByText('Sales Hub')).toHaveStyle({ color: '#FFFFFF' });
    await userEvent.unhover(item);
    // A false `hovered` becomes undefined, which removes the attribute; the style rule matches on
    // its presence, whatever its value.
    expect(item).not.toHaveAttribute('data-hovered');
  });

  it('collapsed shows no label text, only the icon, with the label as tooltip', async () => {
    renderItem({ icon: DashboardIcon, label: 'Catalog', collapsed: true, onTap: () => undefined });
    expect(screen.queryByText('Catalog')).not.toBeInTheDocument();
    const item = screen.getByRole('button', { name: 'Catalog' });
    await userEvent.hover(item);
    // The tooltip's code loads only after the hover, so the query has to wait for it.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Catalog');
  });
});
