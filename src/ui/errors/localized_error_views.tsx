// Gives every error view below it its texts in the current language.
import { type ReactNode, useMemo } from 'react';
import { ErrorViewTextsProvider } from '@/core/widgets/app_error_view';
import { useTranslations } from '@/i18n';
import { errorViewInfo } from './failure_text';

export function LocalizedErrorViews({ children }: { children: ReactNode }) {
  const tr = useTranslations();
  const texts = useMemo(
    () => ({ describe: (error: unknown) => errorViewInfo(error, tr), actionLabel: tr.errors.try_again }),
    [tr],
  );
  return <ErrorViewTextsProvider texts={texts}>{children}</ErrorViewTextsProvider>;
}
