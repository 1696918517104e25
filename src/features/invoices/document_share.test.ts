/*
 * Runs launchWhatsApp against recording doubles of the link opener and the text share, so no app,
 * browser or share sheet is needed. The table walks the fallback order by choosing which links
 * count as openable, then compares what was opened with how many shares followed. The last test
 * covers a link that throws together with a caller whose view has closed.
 */
import { describe, expect, it } from 'vitest';
import { createTestAppContainer } from '@/core/state/app_container';
import { snackBarStore } from '@/core/widgets/snack_bar';
import { RecordingLinkOpener } from '@/platform/open_link';
import { RecordingTextShare } from '@/platform/text_share';
import { launchWhatsApp } from './document_share';
import { whatsappLinks } from './invoice_share_rules';

/**
 * The link opener and text share handed to the container are returned too, so a test can steer
 * them after setup and read what they recorded.
 */
function setup(openable: (url: string) => boolean) {
  const linkOpener = new RecordingLinkOpener();
  linkOpener.openable = openable;
  const textShare = new RecordingTextShare();
  const container = createTestAppContainer({ linkOpener, textShare });
  const share = { ...whatsappLinks('Hi\n', '923001234567'), text: 'Hi\n', subject: 'Invoice 7' };
  return { linkOpener, textShare, container, share };
}

describe('launchWhatsApp', () => {
  it.each([
    {
      name: 'the app link when it opens',
      openable: () => true,
      opened: ['whatsapp://send?phone=923001234567&text=Hi%0A'],
      shared: 0,
    },
    {
      name: 'else the web link',
      openable: (u: string) => u.startsWith('https:'),
      opened: ['https://wa.me/923001234567?text=Hi%0A'],
      shared: 0,
    },
    { name: 'else the share sheet', openable: () => false, opened: [], shared: 1 },
  ])('$name', async ({ openable, opened, shared }) => {
    const { linkOpener, textShare, container, share } = setup(openable);
    await launchWhatsApp(container, share, () => true);
    expect(linkOpener.opened).toEqual(opened);
    expect(textShare.shared).toHaveLength(shared);
  });

  it('falls back to the share sheet when a link throws, and says nothing once its view is closed', async () => {
    const { linkOpener, textShare, container, share } = setup(() => true);
    linkOpener.open = () => {
      throw new Error('blocked');
    };
    // A copied outcome is what would normally bring up the snack bar; here only isOpen returning
    // false holds it back.
    textShare.outcome = 'copied';
    // The snack bar store is shared module state, so it is cleared first; otherwise a message left
    // by another test would fail the null check below.
    snackBarStore.setState({ current: null });
    await launchWhatsApp(container, share, () => false);
    expect(textShare.shared).toEqual([{ text: 'Hi\n', title: 'Invoice 7' }]);
    expect(snackBarStore.getState().current).toBeNull();
  });
});
