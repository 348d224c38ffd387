export { SplashScreen } from './presentation/splash-screen';
export { removeLaunchSplashForLink } from './presentation/launch-splash';
