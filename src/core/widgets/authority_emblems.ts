/**
 * The packaged pictures of the tax authorities and FBR schemes. The application draws its own
 * emblems for them (simple lettermarks on a tinted badge), so no third-party artwork is shipped; each
 * is known by the path the logo component asks for.
 */

const ASSET_DIR = 'assets/images/fiscal-authorities';
import { AppColors } from '@/core/theme/app_colors';

export const AuthorityLogoAssets = {
  fbrDi: `${ASSET_DIR}/fbr-di-logo.jpg`,
  fbrPos: `${ASSET_DIR}/fbr-pos-logo.png`,
  fbr: `${ASSET_DIR}/fbr-logo.png`,
  pra: `${ASSET_DIR}/pra-logo.png`,
  srb: `${ASSET_DIR}/srb-logo.png`,
  kpra: `${ASSET_DIR}/kpra-logo.png`,
  bra: `${ASSET_DIR}/bra-logo.png`,
} as const;

export type AuthorityLogoAsset = (typeof AuthorityLogoAssets)[keyof typeof AuthorityLogoAssets];

const A = AuthorityLogoAssets;

interface EmblemLook {
  letters: string;
  tag: string | null;
  ink: string;
  tint: string;
  shape: 'shield' | 'arch' | 'diamond' | 'roof' | 'peak';
}

const looks: Record<AuthorityLogoAsset, EmblemLook> = {
  [A.fbr]: {
    letters: 'FBR',
    tag: null,
    ink: AppColors.emerald700,
    tint: AppColors.emerald100,
    shape: 'shield',
  },
  [A.fbrDi]: {
    letters: 'FBR',
    tag: 'DI',
    ink: AppColors.emerald700,
    tint: AppColors.emerald100,
    shape: 'shield',
  },
  [A.fbrPos]: {
    letters: 'FBR',
    tag: 'POS',
    ink: AppColors.emerald700,
    tint: AppColors.emerald100,
    shape: 'shield',
  },
  [A.pra]: { letters: 'PRA', tag: null, ink: AppColors.blue700, tint: AppColors.blue100, shape: 'arch' },
  [A.srb]: { letters: 'SRB', tag: null, ink: AppColors.amber700, tint: AppColors.amber100, shape: 'diamond' },
  [A.kpra]: { letters: 'KPRA', tag: null, ink: AppColors.teal700, tint: AppColors.teal100, shape: 'roof' },
  [A.bra]: { letters: 'BRA', tag: null, ink: AppColors.purple700, tint: AppColors.purple100, shape: 'peak' },
};

/** The outline drawn behind the letters, in a 66 × 40 frame. */
function outline(shape: EmblemLook['shape'], ink: string, tint: string): string {
  const paint = `fill="${tint}" stroke="${ink}" stroke-width="1.6"`;
  switch (shape) {
    case 'shield':
      return `<path d="M33 2 L58 8 V20 C58 30 46 36 33 38 C20 36 8 30 8 20 V8 Z" ${paint}/>`;
    case 'arch':
      return `<path d="M6 38 V18 A27 16 0 0 1 60 18 V38 Z" ${paint}/><path d="M14 38 V22 M52 38 V22" stroke="${ink}" stroke-width="1.2"/>`;
    case 'diamond':
      return `<path d="M33 2 L63 20 L33 38 L3 20 Z" ${paint}/>`;
    case 'roof':
      return `<path d="M4 16 L33 3 L62 16 V37 H4 Z" ${paint}/>`;
    case 'peak':
      return `<path d="M3 37 V18 L14 10 L22 16 L33 4 L44 16 L52 10 L63 18 V37 Z" ${paint}/>`;
  }
}

/** The emblem drawn for a packaged picture path; null for a path the package does not hold. */
export function emblemSvg(asset: string): string | null {
  const look = (looks as Record<string, EmblemLook | undefined>)[asset];
  if (!look) return null;
  const size = look.letters.length > 3 ? 11 : 13;
  const letterY = look.tag ? 21 : 25;
  const tag = look.tag
    ? `<rect x="${33 - look.tag.length * 4 - 3}" y="25" width="${look.tag.length * 8 + 6}" height="10" rx="2" fill="${look.ink}"/>` +
      `<text x="33" y="33" text-anchor="middle" font-size="8" font-weight="700" fill="${AppColors.white}">${look.tag}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 66 40" font-family="Arial, Helvetica, sans-serif">` +
    outline(look.shape, look.ink, look.tint) +
    `<text x="33" y="${letterY}" text-anchor="middle" font-size="${size}" font-weight="800" fill="${look.ink}">${look.letters}</text>` +
    tag +
    `</svg>`
  );
}

const cache = new Map<string, string | null>();

/**
 * The packaged picture at `asset` as a URL an <img> can show; null when the package holds no such
 * picture, which the logo treats as a picture that cannot be loaded.
 */
export function emblemUrl(asset: string): string | null {
  if (!cache.has(asset)) {
    const svg = emblemSvg(asset);
    cache.set(asset, svg === null ? null : `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  }
  return cache.get(asset) ?? null;
}

/** Which emblem a code shows; the FBR mode chooses only where the caller asks for it. */
export function assetPathFor(
  authority: string,
  mode: string | null | undefined,
  useMode: boolean,
): AuthorityLogoAsset {
  const code = authority.trim().toUpperCase();
  const m = (mode ?? '').trim().toLowerCase();
  if (code === 'FBR_DI') return A.fbrDi;
  if (code === 'FBR_POS' || code === 'FBR_POS_IT' || code === 'POS') return A.fbrPos;
  if (code === 'FBR') {
    if (useMode && (m === 'digital_invoicing' || m === 'di')) return A.fbrDi;
    if (useMode && (m === 'pos' || m === 'pos_st' || m === 'pos_it')) return A.fbrPos;
    return A.fbr;
  }
  if (code === 'PRA') return A.pra;
  if (code === 'SRB') return A.srb;
  if (code === 'KPRA') return A.kpra;
  if (code === 'BRA') return A.bra;
  return A.fbr;
}

export type AuthorityFallbackIcon =
  'shieldCheck' | 'publicBuilding' | 'shield' | 'shopfront' | 'officeBuilding';

export function fallbackIconKindFor(authority: string): AuthorityFallbackIcon {
  switch (authority.trim().toUpperCase()) {
    case 'PRA':
      return 'publicBuilding';
    case 'SRB':
      return 'shield';
    case 'KPRA':
      return 'shopfront';
    case 'BRA':
      return 'officeBuilding';
    default:
      return 'shieldCheck';
  }
}

export function accentColorFor(authority: string): string {
  switch (authority.trim().toUpperCase()) {
    case 'FBR':
    case 'FBR_DI':
    case 'FBR_POS':
    case 'FBR_POS_IT':
      return AppColors.emerald500;
    case 'PRA':
      return AppColors.blue500;
    case 'SRB':
      return AppColors.warning;
    case 'KPRA':
      return AppColors.teal500;
    case 'BRA':
      return AppColors.purple500;
    default:
      return AppColors.success;
  }
}

/** Size of the fallback icon in a frame `height` high. */
export const fallbackIconSize = (height: number): number => Math.min(26, Math.max(14, height * 0.55));
