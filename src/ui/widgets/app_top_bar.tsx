// The app bar most pages share: back button when there is somewhere to go back
// to, centred title, optional actions at the end.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTranslations } from '@/i18n';
import { useNavigator } from '@/router/use_navigator';

export interface AppTopBarProps {
  title: string;
  /** Hides the back button even when the page could pop. */
  hideBack?: boolean;
  actions?: ReactNode;
}

export function AppTopBar({ title, hideBack, actions }: AppTopBarProps) {
  const navigator = useNavigator();
  const tr = useTranslations();
  return (
    <AppBar>
      <Toolbar>
        {!hideBack && navigator.canPop() && (
          <IconButton edge="start" aria-label={tr.a11y.back} onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
        {actions && <span style={{ marginLeft: 'auto', display: 'flex' }}>{actions}</span>}
      </Toolbar>
    </AppBar>
  );
}
