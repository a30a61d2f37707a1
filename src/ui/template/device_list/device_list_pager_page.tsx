/*
 * Loads the brand list and chooses a layout for it: a spinner, an error view, a single page
 * without tabs, or a swipeable pager with a tab per brand. Each layout sits in the same scaffold,
 * so the title bar is there even while loading or after a failure. In the pager, one index ties
 * tabs and slides together: a tab press moves the swiper, and a swipe moves the selected tab.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, CircularProgress, IconButton, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useNotifier } from '@/core/graph';
import { AppErrorView } from '@/core/widgets/app_error_view';
import type { Brand } from '@/data/entities/brand';
import { useTranslations } from '@/i18n';
import { useNavigator } from '@/router/use_navigator';
import { canTryAgain } from '@/ui/errors/failure_text';
import { DeviceListPage } from './device_list_page';
import { brandsFutureProvider } from './device_list_providers';
import { uniqueKeys } from './unique_keys';

/** The downloadable templates of the file server, one page per brand. */
export default function DeviceListPagerPage() {
  const [brands, future] = useNotifier(brandsFutureProvider);

  if (brands.status === 'loading') {
    return (
      <Scaffold>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      </Scaffold>
    );
  }
  if (brands.status === 'error') {
    return (
      <Scaffold>
        <AppErrorView
          error={brands.error}
          stackTrace={brands.stackTrace}
          action={canTryAgain(brands.error) ? () => void future.load() : undefined}
        />
      </Scaffold>
    );
  }
  // With one brand there is nothing to switch between, so tabs and swiper are left out. An empty
  // list does not match and goes on to BrandPager.
  if (brands.value.length === 1) {
    return (
      <Scaffold>
        <DeviceListPage brand={brands.value[0]} />
      </Scaffold>
    );
  }
  return <BrandPager brands={brands.value} />;
}

/** The title bar (with the tab row below it, when given) over the body. */
function Scaffold({ tabs, children }: { tabs?: ReactNode; children: ReactNode }) {
  const tr = useTranslations();
  const navigator = useNavigator();
  // minHeight 0 lets the flex child shrink below its content's height; without it a long list
  // would stretch the body instead of scrolling inside it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" sx={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" aria-label={tr.a11y.back} onClick={() => navigator.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap>
            {tr.device_list.title}
          </Typography>
        </Toolbar>
        {tabs}
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

function BrandPager({ brands }: { brands: readonly Brand[] }) {
  const [index, setIndex] = useState(0);
  // Null until Swiper hands over its instance through onSwiper, hence the optional call in the tab
  // handler.
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const keys = uniqueKeys(brands, (b) => b.name);

  // The index is clamped in case the list is shorter than it was: index 4 with 3 brands selects
  // tab 2. With no brands the value is false, which MUI Tabs takes as no selection.
  const tabs = (
    <Tabs
      value={brands.length > 0 ? Math.min(index, brands.length - 1) : false}
      onChange={(_, i: number) => {
        // The tab is marked at once, without waiting for the slide; onSlideChange then reports the
        // same index, which changes nothing.
        setIndex(i);
        swiper?.slideTo(i);
      }}
      variant="scrollable"
      scrollButtons={false}
      data-testid="brand-tabs"
      sx={{ minHeight: 48 }}
    >
      {brands.map((brand, i) => (
        <Tab key={keys[i]} label={brand.name.toUpperCase()} />
      ))}
    </Tabs>
  );

  // The slides are not virtualised: a DeviceListPage is mounted for each brand up front, not on
  // the first swipe to it.
  return (
    <Scaffold tabs={tabs}>
      {brands.length > 0 && (
        <Swiper
          onSwiper={setSwiper}
          onSlideChange={(s) => setIndex(s.activeIndex)}
          style={{ height: '100%', width: '100%' }}
          // Vertical scrolling inside a page must not start a swipe.
          touchAngle={35}
        >
          {brands.map((brand, i) => (
            <SwiperSlide key={keys[i]} style={{ height: '100%' }}>
              <DeviceListPage brand={brand} />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </Scaffold>
  );
}
