import { laterScreens } from '@/later-screens';

export default laterScreens.myEvents;
