// The listing menu's package actions: export the listing as a package (a ZIP
// the command line renders), and open one in its place.
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import type { Catalog } from '@/i18n';
import { saveListingPackage } from './listing_package_export';
import type { StudioStateNotifier } from './studio_state_notifier';

/** The items, for the menu to hold directly (a menu's items cannot be wrapped). */
export function listingPackageItems({
  notifier,
  tr,
  close,
  onError,
}: {
  notifier: StudioStateNotifier;
  tr: Catalog['listing'];
  close: () => void;
  onError: (e: unknown) => void;
}) {
  const exportPackage = () => {
    close();
    const batch = notifier.listingSaveAll();
    if (batch) saveListingPackage(batch.deps).catch(onError);
  };
  return [
    <Divider key="divider" />,
    <MenuItem key="export" data-testid="studio-listing-export" onClick={exportPackage}>
      {tr.export_package}
    </MenuItem>,
  ];
}
