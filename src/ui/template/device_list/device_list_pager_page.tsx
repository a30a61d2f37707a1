import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, CircularProgress, IconButton, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useNotifier } from '@/core/graph';
import { AppErrorView } from '@/core/widgets/app_error_view';
import type { Brand } from '@/data/entities/brand';
import { useTranslations } from '@/i18n';
import { useNavigator } from '@/router/use_navigator';
import { DeviceListPage } from './device_list_page';
import { brandsFutureProvider } from './device_list_providers';
import { uniqueKeys } from './unique_keys';

/** The downloadable templates of the file server, one page per brand. */
export default function DeviceListPagerPage() {
  const tr = useTranslations();
  const navigator = useNavigator();
  const [brands] = useNotifier(brandsFutureProvider);

  let body: React.ReactNode;
  if (brands.status === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (brands.status === 'error') {
    body = <AppErrorView error={brands.error} stackTrace={brands.stackTrace} />;
  } else if (brands.value.length === 1) {
    body = <DeviceListPage brand={brands.value[0]} />;
  } else {
    body = <BrandPager brands={brands.value} />;
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} color="transparent" sx={{ color: 'text.primary' }}>
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" aria-label="back" onClick={() => navigator.pop()} sx={{ mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap>
            {tr.device_list.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

function BrandPager({ brands }: { brands: readonly Brand[] }) {
  const [index, setIndex] = useState(0);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const keys = uniqueKeys(brands, (b) => b.name);

  return (
    <>
      <Tabs
        value={brands.length > 0 ? Math.min(index, brands.length - 1) : false}
        onChange={(_, i: number) => {
          setIndex(i);
          swiper?.slideTo(i);
        }}
        variant="scrollable"
        scrollButtons={false}
        data-testid="brand-tabs"
        sx={{ minHeight: 48, borderBottom: 1, borderColor: 'divider', flexShrink: 0 }}
      >
        {brands.map((brand, i) => (
          <Tab key={keys[i]} label={brand.name.toUpperCase()} />
        ))}
      </Tabs>
      {brands.length > 0 && (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <Swiper
            onSwiper={setSwiper}
            onSlideChange={(s) => setIndex(s.activeIndex)}
            style={{ height: '100%' }}
            // Vertical scrolling inside a page must not start a swipe.
            touchAngle={35}
          >
            {brands.map((brand, i) => (
              <SwiperSlide key={keys[i]} style={{ height: '100%' }}>
                <DeviceListPage brand={brand} />
              </SwiperSlide>
            ))}
          </Swiper>
        </Box>
      )}
    </>
  );
}
