import { fileServerBaseUrl } from '@/config/build_settings';
import type { Brand } from '@/data/entities/brand';
import type { Model } from '@/data/entities/model';

/** The bundled image shown until (or instead of) a model's icon. */
export const placeholderImageUrl = `${import.meta.env.BASE_URL}assets/images/placeholder.png`;

/**
 * "<base>/<brand>/<model>/icon.png". The names are encoded as single path
 * segments: a name holding "/", "?" or "#" must not point somewhere else.
 */
export function modelIconUrl(brand: Brand, model: Model, base: string = fileServerBaseUrl()): string {
  return `${base}/${encodeURIComponent(brand.name)}/${encodeURIComponent(model.name)}/icon.png`;
}
