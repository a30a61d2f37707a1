// The listing menu's package actions: export the listing as a package (a ZIP
// the command line renders), and open one in its place.
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import { MessageException } from '@/core/exceptions/message_exception';
import { importListingPackage, ListingPackageImportError } from '@/data/local/listing_package_import';
import type { Catalog } from '@/i18n';
import { pickFile } from '@/platform/pickers';
import type { Listing } from '@common/listing';
import { saveListingPackage } from './listing_package_export';
import type { StudioStateNotifier } from './studio_state_notifier';

/**
 * Lets the user pick a package and opens it as the studio's listing; a package
 * that cannot be opened fails with the user's sentence and changes nothing.
 */
async function openListingPackage(notifier: StudioStateNotifier, tr: Catalog['listing']): Promise<void> {
  const session = notifier.listingActions()?.deps.session;
  if (!session) return;
  const file = await pickFile({ accept: '.zip,application/zip' });
  if (!file) return;
  let listing: Listing;
  try {
    listing = await importListingPackage(new Uint8Array(await file.arrayBuffer()));
  } catch (e) {
    if (e instanceof ListingPackageImportError)
      throw new MessageException(tr.import_failed({ name: file.name, reason: e.reason }));
    throw e;
  }
  await session.replace(listing);
  await notifier.loadCurrentModel(notifier.key);
}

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
    const batch = notifier.listingActions();
    if (batch) saveListingPackage(batch.deps).catch(onError);
  };
  const openPackage = () => {
    close();
    openListingPackage(notifier, tr).catch(onError);
  };
  return [
    <Divider key="divider" />,
    <MenuItem key="export" data-testid="studio-listing-export" onClick={exportPackage}>
      {tr.export_package}
    </MenuItem>,
    <MenuItem key="import" data-testid="studio-listing-import" onClick={openPackage}>
      {tr.import_package}
    </MenuItem>,
  ];
}
