import '@/core/pwa';
import { OrvaneApp } from '@/shell/startup/app-root';

// A page opened cold from a link still has the tabs to go back to.
export const unstable_settings = { initialRouteName: '(shell)' };

export default OrvaneApp;
