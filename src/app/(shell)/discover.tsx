import { launchScreens } from '@/shell/startup/launch-screens';

export default launchScreens.discover;
