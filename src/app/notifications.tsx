import { laterScreens } from '@/shell/startup/later-screens';

export default laterScreens.notifications;
