// The redirect the router asks before every navigation: the first launch goes to the guide.
import type { Container } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { modelConfigStorageProvider } from '@/data/providers/settings_providers';
import type { Redirect } from '@/router/app_router';

/**
 * The first launch goes to the guide. The flag is cleared when the redirect
 * happens, so a user who closes the app during the guide starts at "/" next time.
 */
export function firstLaunchRedirect(container: Container): Redirect {
  return async (path) => {
    const storage = container.read(modelConfigStorageProvider);
    if (!(await storage.getIsFirstLaunch()) || path === '/onboarding') return null;
    storage
      .saveIsFirstLaunch(false)
      .catch((e: unknown) => LogUtils.e('Error storing the first-launch flag', e));
    return '/onboarding';
  };
}
