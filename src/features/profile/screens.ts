import { lazyScreen } from '@/core/router/lazy-screen';

// The profile's OTHER pages open lazily, in chunks of their own (settings, help and privacy in
// one): import them from here, never from presentation/.
const infoPages = () => import('./presentation/info-pages');
export const SettingsScreen = lazyScreen(() => infoPages().then((pages) => pages.SettingsScreen));
export const HelpScreen = lazyScreen(() => infoPages().then((pages) => pages.HelpScreen));
export const PrivacyScreen = lazyScreen(() => infoPages().then((pages) => pages.PrivacyScreen));
export const EditProfileScreen = lazyScreen(() =>
  import('./presentation/edit-profile-screen').then((screen) => screen.EditProfileScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import('./presentation/profile-screen').then((screen) => screen.ProfileScreen),
);
