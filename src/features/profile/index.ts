export { ProfileScreen } from './presentation/profile-screen';
