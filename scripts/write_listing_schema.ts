// Writes the JSON Schema of a listing package's manifest (listing.json) next to
// its zod schema, for editors: common/listing_package.schema.json. Run by
// `npm run generate`; a unit test keeps the file in step with the schema.
import { renameSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { listingPackageSchemaText } from '../common/listing_package';

const target = fileURLToPath(new URL('../common/listing_package.schema.json', import.meta.url));
const partial = `${target}.partial`;
writeFileSync(partial, listingPackageSchemaText());
renameSync(partial, target);
console.log(`Wrote ${target}`);
