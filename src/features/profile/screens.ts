import { lazyScreen } from '@/core/router/lazy-screen';

// The profile's OTHER pages open lazily, each in a chunk of its own: import them from here, never
// from presentation/.
export const SettingsScreen = lazyScreen(() =>
  import('./presentation/settings-screen').then((screen) => screen.SettingsScreen),
);
export const HelpScreen = lazyScreen(() =>
  import('./presentation/help-screen').then((screen) => screen.HelpScreen),
);
export const PrivacyScreen = lazyScreen(() =>
  import('./presentation/privacy-screen').then((screen) => screen.PrivacyScreen),
);
export const EditProfileScreen = lazyScreen(() =>
  import('./presentation/edit-profile-screen').then((screen) => screen.EditProfileScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import('./presentation/profile-screen').then((screen) => screen.ProfileScreen),
);
