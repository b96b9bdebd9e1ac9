/** Home variants: the tab-shell routes that can serve as home. */
export const HOME_VARIANTS = ['home', 'home-express', 'home-driver', 'home-regular'] as const;
export type HomeVariant = (typeof HOME_VARIANTS)[number];
export const DEFAULT_HOME_VARIANT: HomeVariant = 'home-regular';

/** A stored home variant, or the default one when the stored name is missing or leads nowhere. */
export function homeVariantOf(stored: string | null | undefined): HomeVariant {
  return (HOME_VARIANTS as readonly string[]).includes(stored ?? '')
    ? (stored as HomeVariant)
    : DEFAULT_HOME_VARIANT;
}
