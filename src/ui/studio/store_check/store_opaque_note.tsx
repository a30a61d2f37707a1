// Over the export view's foot: at a store size the saved image is opaque even
// with the transparent export setting on (the stores refuse an alpha channel),
// drawn on the render settings' background; the checkerboard shows no
// transparency then, and this says why.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { storeSizeNamed } from '@common/store_sizes';
import { useContainer } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { exportSettingsStorageProvider } from '@/data/providers/settings_providers';
import { useTranslations } from '@/i18n';

/**
 * Whether Save draws a store size opaque where the settings ask for a
 * transparent background; read again whenever `imagePath` (the image on screen) changes.
 */
function useStoreSizeOverridesTransparency(imagePath: string | undefined): boolean {
  const container = useContainer();
  const [overrides, setOverrides] = useState(false);
  useEffect(() => {
    if (imagePath === undefined) return;
    let current = true;
    const settings = container.read(exportSettingsStorageProvider);
    Promise.all([settings.isExportWithTransparentBackground(), settings.getExportStoreSize()]).then(
      ([transparent, size]) => {
        if (current) setOverrides(transparent && storeSizeNamed(size) !== null);
      },
      (e: unknown) => LogUtils.e('Error reading the export settings', e),
    );
    return () => {
      current = false;
    };
  }, [container, imagePath]);
  return overrides;
}

export function StoreOpaqueNote({ imagePath }: { imagePath: string | undefined }) {
  const tr = useTranslations();
  if (!useStoreSizeOverridesTransparency(imagePath)) return null;
  return (
    <Box
      role="note"
      data-testid="studio-store-opaque-note"
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        top: 8,
        px: 1.5,
        py: 0.75,
        borderRadius: '12px',
        bgcolor: 'm3.surfaceContainerHigh',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      <Typography variant="body2" sx={{ color: 'text.primary' }}>
        {tr.studio.store_opaque_note}
      </Typography>
    </Box>
  );
}
