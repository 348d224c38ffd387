import { MyEventsScreen } from '@/features/organizer/presentation/my-events-screen';

export default function MyEventsRoute() {
  return <MyEventsScreen />;
}
