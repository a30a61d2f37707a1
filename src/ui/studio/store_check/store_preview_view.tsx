// The listing as a shopper first sees it in each store, drawn from the checked
// images: the App Store's search result (the app's row over the first three
// iPhone screenshots side by side) and the Google Play listing (the feature
// graphic on top, the app's row and the screenshot carousel), in the stores'
// light or dark look. Which images go where, the measures and the colours are
// the command line's preview page's (`common/store_preview_layout.ts`).
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import type { StoreImage } from '@common/store_check';
import {
  previewImages,
  STORE_PREVIEW_COLOURS,
  STORE_PREVIEW_MEASURES as M,
  type StorePreviewColours,
} from '@common/store_preview_layout';
import { type Catalog, useTranslations } from '@/i18n';
import type { RenderedStoreImage } from './store_check_run';

/**
 * Taken from the catalog type, so a text that `AppRow` uses but the catalog lacks fails at compile
 * time.
 */
type Texts = Catalog['store_check']['preview'];

/** An object URL for each image's bytes, let go of when the images change or the view goes. */
function useImageUrls(images: readonly RenderedStoreImage[]): ReadonlyMap<RenderedStoreImage, string> {
  // Keyed by the image object, not its name, so two images that share a name still get a URL each.
  // The map lives as long as the `images` array does: a caller that builds a new array on each
  // render would make new blobs every time, which is why the view passes a memoised one.
  const urls = useMemo(
    () => new Map(images.map((i) => [i, URL.createObjectURL(new Blob([i.data], { type: i.type }))])),
    [images],
  );
  // The effect does nothing on mount and only returns a cleanup. React runs that cleanup with the
  // old map after a new map has been committed, so the `img` elements already point at the new
  // URLs when the old ones go; it runs once more on unmount.
  useEffect(
    () => () => {
      // An object URL keeps its blob in memory until it is revoked or the document goes, and these
      // blobs hold whole screenshots.
      for (const url of urls.values()) URL.revokeObjectURL(url);
    },
    [urls],
  );
  return urls;
}

interface StorePreviewViewProps {
  /** Filed for the App Store's check (empty when the images are another store's). */
  readonly apple: readonly RenderedStoreImage[];
  /** Filed for Google Play's check, the feature graphic among them. */
  readonly google: readonly RenderedStoreImage[];
  readonly appName: string;
  /**
   * Only seeds the state: once the view is mounted, the toggle decides and a later change of this
   * prop has no effect.
   */
  readonly initialTheme: 'light' | 'dark';
}

/**
 * Both lists go into one set of URLs, `previewImages` picks from them what each store shows, and
 * the `img` helper draws the picks. Switching the theme changes colours alone: neither the URLs
 * nor the picks depend on it, so no image is loaded again.
 */
export function StorePreviewView({ apple, google, appName, initialTheme }: StorePreviewViewProps) {
  const tr = useTranslations().store_check.preview;
  const [theme, setTheme] = useState(initialTheme);
  // An image may be in both lists. The set drops the second mention by identity, so [a, b] and [b,
  // g] give [a, b, g] and three URLs, not four.
  const all = useMemo(() => [...new Set([...apple, ...google])], [apple, google]);
  const urls = useImageUrls(all);
  const shown = useMemo(() => previewImages(apple, google), [apple, google]);
  const c = STORE_PREVIEW_COLOURS[theme];
  // Trimmed first, so a name of spaces alone also falls back to the translated one.
  const name = appName.trim() || tr.app_name;
  // The URL is looked up by object identity, hence the cast: this works as long as `previewImages`
  // hands back the very objects it was given. A copied image would find no URL and be drawn
  // without a source.
  const img = (image: StoreImage, alt: string, sx: object) => (
    <Box
      component="img"
      key={image.name}
      src={urls.get(image as RenderedStoreImage)}
      alt={alt}
      data-name={image.name}
      sx={sx}
    />
  );
  // Kept as numbers because the feature graphic has to undo them. With a padding of 16 and 12,
  // say, it would be 24px wider than the content and pulled out by 16px at the top and 12px at the
  // sides, reaching the card's edges.
  const [padBlock, padInline] = M.phonePadding;
  // Lengths are written as px strings since `sx` multiplies bare numbers for padding and radius by
  // the theme's units. The hidden overflow cuts the feature graphic to the card's rounded corners,
  // and `border-box` keeps padding and border inside the phone's width.
  const phone = {
    width: M.phoneWidth,
    maxWidth: '100%',
    bgcolor: c.card,
    border: `1px solid ${c.line}`,
    borderRadius: `${M.phoneRadius}px`,
    px: `${padInline}px`,
    py: `${padBlock}px`,
    overflow: 'hidden',
    boxSizing: 'border-box',
  } as const;
  const missing = (text: string) => (
    <Typography sx={{ color: c.muted, fontStyle: 'italic', py: 3 }}>{text}</Typography>
  );
  // An exclusive toggle group reports null when the pressed button is clicked again, so the theme
  // changes only for a real value. The search shots start from zero width and share the row
  // equally, whatever their own size; the carousel's have a fixed height and may not shrink, so
  // they overflow and scroll.
  return (
    <Box
      data-testid="store-preview"
      data-theme={theme}
      sx={{ bgcolor: c.bg, color: c.fg, p: 2, minHeight: '100%' }}
    >
      <ToggleButtonGroup
        exclusive
        size="small"
        value={theme}
        aria-label={tr.theme_label}
        onChange={(_, value: 'light' | 'dark' | null) => value && setTheme(value)}
        sx={{ mb: 2, bgcolor: c.card, '& .MuiToggleButton-root': { color: c.fg, borderColor: c.line } }}
      >
        <ToggleButton value="light">{tr.light}</ToggleButton>
        <ToggleButton value="dark">{tr.dark}</ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 4, alignItems: 'flex-start' }}>
        <Box component="section" data-store="app-store" aria-labelledby="store-preview-app-store">
          <StoreHeading id="store-preview-app-store" colours={c} text={tr.app_store} />
          <Box sx={phone}>
            <AppRow name={name} colours={c} texts={tr} store="app-store" />
            {shown.appStore.length ? (
              <Box
                data-testid="store-preview-search-shots"
                sx={{ display: 'flex', gap: `${M.searchShotGap}px` }}
              >
                {shown.appStore.map((i, n) =>
                  img(i, tr.screenshot({ number: n + 1 }), {
                    flex: 1,
                    minWidth: 0,
                    width: 0,
                    borderRadius: `${M.searchShotRadius}px`,
                    border: `1px solid ${c.line}`,
                  }),
                )}
              </Box>
            ) : (
              missing(tr.no_iphone)
            )}
          </Box>
        </Box>
        <Box component="section" data-store="google-play" aria-labelledby="store-preview-google-play">
          <StoreHeading id="store-preview-google-play" colours={c} text={tr.google_play} />
          <Box sx={phone}>
            {shown.featureGraphic
              ? img(shown.featureGraphic, tr.feature_graphic, {
                  display: 'block',
                  width: `calc(100% + ${2 * padInline}px)`,
                  mt: `-${padBlock}px`,
                  mx: `-${padInline}px`,
                  aspectRatio: `${M.featureAspect[0]} / ${M.featureAspect[1]}`,
                  objectFit: 'cover',
                })
              : missing(tr.no_feature_graphic)}
            <AppRow name={name} colours={c} texts={tr} store="google-play" />
            <Box
              aria-hidden
              sx={{
                bgcolor: c.play,
                color: c.card,
                borderRadius: '20px',
                p: 1,
                mb: 1.5,
                fontWeight: 600,
                textAlign: 'center',
              }}
            >
              {tr.install}
            </Box>
            {shown.play.length ? (
              <Box
                data-testid="store-preview-carousel"
                role="group"
                aria-label={tr.carousel}
                // Scrolled sideways by keys too.
                tabIndex={0}
                sx={{
                  display: 'flex',
                  gap: `${M.carouselGap}px`,
                  overflowX: 'auto',
                  scrollSnapType: 'x mandatory',
                  pb: 1,
                }}
              >
                {shown.play.map((i, n) =>
                  img(i, tr.screenshot({ number: n + 1 }), {
                    height: M.carouselHeight,
                    borderRadius: `${M.carouselRadius}px`,
                    scrollSnapAlign: 'start',
                    flex: 'none',
                    border: `1px solid ${c.line}`,
                  }),
                )}
              </Box>
            ) : (
              missing(tr.no_phone)
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * `id` must equal the `aria-labelledby` of the section around it, which takes its accessible name
 * from this heading.
 */
function StoreHeading({ id, colours, text }: { id: string; colours: StorePreviewColours; text: string }) {
  return (
    <Typography id={id} component="h2" sx={{ fontSize: 15, fontWeight: 600, color: colours.muted, mb: 1 }}>
      {text}
    </Typography>
  );
}

/** The app's row as the store shows it: icon, name and kind, and (App Store) its Get button. */
function AppRow({
  name,
  colours: c,
  texts,
  store,
}: {
  name: string;
  colours: StorePreviewColours;
  texts: Texts;
  store: 'app-store' | 'google-play';
}) {
  const apple = store === 'app-store';
  // Spreading splits by code point, so a name that starts with an emoji gives that emoji and not
  // half of a surrogate pair. "notes" gives "N"; an empty name gives "?".
  const initial = [...name.trim()][0]?.toUpperCase() ?? '?';
  // The text column needs `minWidth: 0`, or a long name would push the row wider instead of ending
  // in an ellipsis. Icon and button are mere drawings, hidden from screen readers.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1, mb: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: M.iconSize,
          height: M.iconSize,
          flex: 'none',
          borderRadius: `${apple ? M.appStoreIconRadius : M.playIconRadius}px`,
          bgcolor: apple ? c.accent : c.play,
          color: apple ? '#fff' : c.card,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
          fontSize: 24,
        }}
      >
        {initial}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {name}
        </Typography>
        <Typography sx={{ color: c.muted, fontSize: 13 }}>{texts.app_kind}</Typography>
      </Box>
      {apple && (
        <Box
          aria-hidden
          sx={{ bgcolor: c.getBg, color: c.getFg, fontWeight: 700, px: 2.25, py: 0.5, borderRadius: '16px' }}
        >
          {texts.get}
        </Box>
      )}
    </Box>
  );
}
