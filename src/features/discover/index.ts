export { DiscoverScreen } from './presentation/discover-screen';
