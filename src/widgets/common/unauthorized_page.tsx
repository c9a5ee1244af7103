import AnnouncementIcon from '@mui/icons-material/Announcement';
import { CenteredNotice } from './empty_placeholder';

/** Shown in place of a list, tab or page while the matching permission flag is false. */
export function UnauthorizedPage() {
  return <CenteredNotice icon={AnnouncementIcon} message="Usuario no autorizado" />;
}
