import { DiscoverScreen } from '@/features/discover/presentation/discover-screen';

export default DiscoverScreen;
