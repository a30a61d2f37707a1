// The About screen: icon, name, version and description; feedback mail and the legal documents.
import ChevronRight from '@mui/icons-material/ChevronRight';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import FeedbackOutlined from '@mui/icons-material/FeedbackOutlined';
import PrivacyTipOutlined from '@mui/icons-material/PrivacyTipOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslations } from '@/i18n';
import { getPackageFacts } from '@/platform/device_info';
import { AppTopBar } from '@/ui/widgets/app_top_bar';
import { openPrivacyPolicy, openTermsConditions, sendFeedbackMail, versionText } from './legal';

/**
 * Joined without a slash, so the base has to end in one: '/app/' gives
 * '/app/assets/images/app_icon.png'.
 */
const APP_ICON = `${import.meta.env.BASE_URL}assets/images/app_icon.png`;

/**
 * The version text is state because it arrives after the first render and has two readers: the
 * line under the name and the feedback mail. Until then, or if the lookup fails, it stays empty
 * and the rest of the page works as usual.
 */
export default function AboutPage() {
  const tr = useTranslations();
  const [version, setVersion] = useState('');

  useEffect(() => {
    // Belongs to this one run of the effect, so a late answer can tell that its own run has been
    // cleaned up.
    let live = true;
    // The empty second handler absorbs a failed lookup, which would otherwise surface as an
    // unhandled rejection.
    getPackageFacts().then(
      (facts) => {
        if (live) setVersion(versionText(facts.version, facts.buildNumber));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // The version line keeps a minimum height of about one text line, so the description does not
  // jump down when the text arrives. The feedback row wraps its call in a function so that it
  // sends the version known at the time of the click.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppTopBar title={tr.about.title} />
      <Box sx={{ m: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box component="img" src={APP_ICON} alt="" width={96} height={96} sx={{ borderRadius: '20px' }} />
        <Typography sx={{ mt: 2, fontSize: 24, fontWeight: 700 }}>Casmora</Typography>
        <Typography
          data-testid="about-version"
          variant="body2"
          sx={(theme) => ({
            mt: 1,
            minHeight: '1.43em',
            color: theme.palette.mode === 'dark' ? 'grey.400' : 'grey.800',
          })}
        >
          {version}
        </Typography>
        {/* Grey that reads on both surfaces (at least 4.5:1). */}
        <Typography
          variant="body2"
          sx={(theme) => ({ mt: 2, color: theme.palette.mode === 'dark' ? 'grey.500' : 'grey.700' })}
        >
          {tr.about.description}
        </Typography>
      </Box>
      <List data-testid="about-rows">
        <AboutRow
          icon={<FeedbackOutlined />}
          label={tr.about.feedback}
          onClick={() => sendFeedbackMail(version)}
        />
        <AboutRow icon={<PrivacyTipOutlined />} label={tr.about.privacy_policy} onClick={openPrivacyPolicy} />
        <AboutRow
          icon={<DescriptionOutlined />}
          label={tr.about.user_agreement}
          onClick={openTermsConditions}
        />
      </List>
    </Box>
  );
}

/**
 * The handler goes straight to the button, so at run time it receives the click event although its
 * type takes no arguments. Wrap a function that has an optional parameter, or the event would land
 * in it.
 */
function AboutRow({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  // With disablePadding the list item adds no padding of its own, so the button fills the row and
  // its whole width can be pressed.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} sx={{ px: 3 }}>
        <ListItemIcon sx={{ color: 'primary.main' }}>{icon}</ListItemIcon>
        <ListItemText primary={label} />
        <ChevronRight sx={{ color: 'text.secondary' }} />
      </ListItemButton>
    </ListItem>
  );
}
