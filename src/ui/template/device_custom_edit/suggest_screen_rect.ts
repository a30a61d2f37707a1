// Asks the renderer where the screen is in a frame image the user chose; a
// failure only means no suggestion.
import { rendererLink, type ScreenRect } from '@/bindings';

export async function suggestScreenRect(imagePath: string): Promise<ScreenRect | null> {
  try {
    return await rendererLink().detectScreen(imagePath);
  } catch {
    return null;
  }
}
