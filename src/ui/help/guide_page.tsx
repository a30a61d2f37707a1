// The onboarding guide: eight swipeable pages presenting the app, ending with
// the agreement to the privacy policy and the terms, and a tip for a first
// export that a store listing can use as it is.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState } from 'react';
import { type Catalog, translations, useTranslations } from '@/i18n';
import { useNavigator } from '@/router/use_navigator';
import { openPrivacyPolicy, openTermsConditions } from './legal';
import { SnapPager, type SnapPagerHandle } from './snap_pager';

export interface GuidePageData {
  readonly title: string;
  readonly description: string;
  readonly image?: string;
  readonly emoji?: string;
  /** A tip in a box under the description. */
  readonly tip?: string;
}

const APP_ICON = `${import.meta.env.BASE_URL}assets/images/app_icon.png`;
/**
 * One emoji for each page after the first, so page i takes entry i - 1: page 1 gets 📱 and page 7
 * gets 🏁. The list has to grow with the catalogue's pages, since a page beyond it would show an
 * empty box.
 */
const EMOJIS = ['📱', '✨', '🎨', '🌈', '⚡', '🎯', '🏁'];

/** The eight pages in the texts of `tr`: the app icon first, then one emoji each; the last with the store tip. */
export function guidePages(tr: Catalog): GuidePageData[] {
  // Taken from the catalogue's length, so the tip stays on the final page when pages are added or
  // removed.
  const last = tr.guide.pages.length - 1;
  // The spreads add only the keys that apply: a page without a tip lacks the property altogether.
  return tr.guide.pages.map((p, i) => ({
    title: p.title,
    description: p.description,
    ...(i === 0 ? { image: APP_ICON } : { emoji: EMOJIS[i - 1] }),
    ...(i === last ? { tip: tr.guide.store_tip } : {}),
  }));
}

export interface GuidePageProps {
  /** Opened by the first-launch redirect: confirming replaces the whole stack with "/". */
  firstLaunch: boolean;
}

export default function GuidePage({ firstLaunch }: GuidePageProps) {
  const tr = useTranslations();
  const navigator = useNavigator();
  // The page texts stay as they were when the guide opened.
  const [pages] = useState(() => guidePages(translations()));
  const [index, setIndex] = useState(0);
  const [agreed, setAgreed] = useState(false);
  const lastIndex = pages.length - 1;
  const last = index === lastIndex;
  const pager = useRef<SnapPagerHandle | null>(null);
  const keysHintId = useId();

  // Next or Skip took the keyboard to the last page, where those buttons are gone:
  // the focus moves on to the agreement box rather than falling back to the page.
  const agreementBox = useRef<HTMLInputElement | null>(null);
  const focusAgreement = useRef(false);
  useEffect(() => {
    if (last && focusAgreement.current) {
      focusAgreement.current = false;
      agreementBox.current?.focus();
    }
  }, [last]);
  const turnTo = (target: number) => {
    focusAgreement.current = target === lastIndex;
    pager.current?.goTo(target);
  };

  // One press finishes the guide; a second one while the studio loads must not navigate again.
  const finished = useRef(false);
  const confirm = () => {
    if (finished.current) return;
    finished.current = true;
    if (firstLaunch) navigator.go('/');
    else navigator.pop();
  };

  return (
    <Box
      data-testid="guide-page"
      sx={{ position: 'relative', height: '100%', bgcolor: 'background.default' }}
    >
      <SnapPager
        ref={pager}
        pages={pages.map((page) => <GuideSlide key={page.title} page={page} />)}
        onPageChange={setIndex}
        pageTestId="guide-slide"
        label={tr.guide.pager}
        describedBy={keysHintId}
      />
      {/* Told to screen readers always; shown while the pages have the keyboard's focus. */}
      <Typography
        id={keysHintId}
        variant="body2"
        data-testid="guide-keys-hint"
        sx={{
          position: 'absolute',
          top: 'calc(16px + env(safe-area-inset-top))',
          left: 16,
          right: 16,
          textAlign: 'center',
          color: 'text.secondary',
          pointerEvents: 'none',
          opacity: 0,
          '[data-snap-pager]:focus-visible ~ &': { opacity: 1 },
        }}
      >
        {tr.guide.pager_keys}
      </Typography>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 50, zIndex: 2 }}>
        {last ? (
          <Box sx={{ mx: 2 }} data-testid="guide-agreement">
            <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
              <Checkbox
                checked={agreed}
                onChange={(e) => setAgreed(e.target.checked)}
                slotProps={{
                  input: {
                    ref: agreementBox,
                    'aria-label': `${tr.guide.agree}${tr.guide.privacy_policy}${tr.guide.and}${tr.guide.user_agreement}`,
                  },
                }}
                sx={{ ml: -1 }}
              />
              <Typography
                component="span"
                variant="body2"
                sx={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap' }}
              >
                {tr.guide.agree}
                <Link
                  component="button"
                  type="button"
                  variant="body2"
                  onClick={openPrivacyPolicy}
                  sx={linkSx}
                >
                  {tr.guide.privacy_policy}
                </Link>
                {tr.guide.and}
                <Link
                  component="button"
                  type="button"
                  variant="body2"
                  onClick={openTermsConditions}
                  sx={linkSx}
                >
                  {tr.guide.user_agreement}
                </Link>
              </Typography>
            </Box>
            <Button
              variant="contained"
              fullWidth
              disabled={!agreed}
              onClick={confirm}
              sx={{ mt: 2, height: 48 }}
            >
              {tr.dialog.confirm}
            </Button>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
            {/* Skip and Next take equal room, so the dots stay centred across the width. */}
            <Box sx={{ flex: 1, display: 'flex' }}>
              <Button onClick={() => turnTo(lastIndex)} sx={guideButtonSx} data-testid="guide-skip">
                {tr.guide.skip}
              </Button>
            </Box>
            <Box data-testid="guide-dots" aria-hidden sx={{ display: 'flex', justifyContent: 'center' }}>
              {pages.map((page, i) => (
                <Box
                  key={page.title}
                  data-current={i === index}
                  sx={(theme) => ({
                    width: 8,
                    height: 8,
                    mx: '4px',
                    borderRadius: '50%',
                    bgcolor: i === index ? theme.palette.primary.main : alpha(theme.palette.primary.main, 0.2),
                  })}
                />
              ))}
            </Box>
            <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
              <Button onClick={() => turnTo(index + 1)} sx={guideButtonSx} data-testid="guide-next">
                {tr.guide.next}
              </Button>
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}

const guideButtonSx = { minWidth: 64, textTransform: 'none' } as const;

/**
 * The links are button elements inside a sentence, so they take the font and baseline of the text
 * around them. The constant can stand below GuidePage because it is read only at render time,
 * after the module has been evaluated.
 */
const linkSx = {
  verticalAlign: 'baseline',
  color: 'primary.main',
  textDecoration: 'none',
  font: 'inherit',
} as const;

/**
 * Image and emoji both take 120 pixels of height and are hidden from screen readers, which leaves
 * the title as the first thing read. The larger bottom padding leaves room for the controls that
 * GuidePage lays over the pager.
 */
function GuideSlide({ page }: { page: GuidePageData }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 4,
        pb: 20,
        boxSizing: 'border-box',
      }}
    >
      {page.image ? (
        <Box component="img" src={page.image} alt="" width={120} height={120} sx={{ borderRadius: '24px' }} />
      ) : (
        <Box aria-hidden sx={{ fontSize: 120, lineHeight: 1, height: 120 }}>
          {page.emoji}
        </Box>
      )}
      <Typography variant="h4" component="h2" sx={{ mt: 4, fontSize: 28, fontWeight: 400 }}>
        {page.title}
      </Typography>
      <Typography variant="body1" color="text.secondary" sx={{ mt: 2, fontSize: 16, maxWidth: 480 }}>
        {page.description}
      </Typography>
      {page.tip && (
        <Typography
          variant="body2"
          data-testid="guide-store-tip"
          sx={{
            mt: 3,
            px: 2,
            py: 1.5,
            maxWidth: 480,
            borderRadius: '16px',
            bgcolor: 'm3.surfaceContainerHigh',
            color: 'text.primary',
          }}
        >
          {page.tip}
        </Typography>
      )}
    </Box>
  );
}
