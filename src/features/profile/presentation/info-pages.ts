// Settings, help and privacy are fetched together: they are drawn with the same info page, which
// two chunks would each have needed up front.
export { HelpScreen } from './help-screen';
export { PrivacyScreen } from './privacy-screen';
export { SettingsScreen } from './settings-screen';
